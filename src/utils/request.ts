// The request layer lives in api/client.ts. This module re-exports it so that
// the imports of `@/utils/request` across the endpoint modules and screens keep
// working; new code imports `@/api/client`.
export * from '@/api/client'
export { default } from '@/api/client'
