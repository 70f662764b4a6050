// Opening and closing routes from anywhere in the app (see core/nav, where it lives).
export * from '@/core/nav';
