import type { RequestDescriptor } from '../config/request';

/**
 * The path of one endpoint of the group now in force. A configured group that lacks the endpoint
 * fails the request instead of sending it to the server's root.
 */
export function endpointPath(request: RequestDescriptor, name: string): string {
  const path = request.getUri()[name];
  if (typeof path !== 'string' || !path) throw new Error(`No path configured for ${name}`);
  return path;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function listOr<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}
