// Code fetched at its first use (see core/lazy, where it lives).
export * from '@/core/lazy';
