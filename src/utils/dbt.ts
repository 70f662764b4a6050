// The debug print of every layer above the platform's (see platform/debug).
export { dbt } from '@/platform/debug';
