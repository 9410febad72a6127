// @tanstack/react-query for the app's own web code: the client, its provider and the two hooks
// the app uses. The package's entry also loads the suspense, infinite, prefetch, hydration and
// "queries" hooks (about 10 KB). An import, like react-query's own, so the same build of
// query-core is used.
export { QueryClient } from '@tanstack/query-core';
export { QueryClientProvider } from '@tanstack/react-query/build/modern/QueryClientProvider.js';
export { useMutation } from '@tanstack/react-query/build/modern/useMutation.js';
export { useQuery } from '@tanstack/react-query/build/modern/useQuery.js';
