// The app's link to its server, under the name the features call it by. The
// code lives in core/api/client, where the core's own calls reach it too.
export * from '@/core/api/client';
