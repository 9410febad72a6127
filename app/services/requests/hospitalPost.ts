import type { RequestDescriptor } from '../config/request';
import { controlPanelClient } from '../http/controlPanelClient';
import { hospitalClient } from '../http/hospitalClient';
import { endpointPath } from './endpointPath';

/**
 * A POST of one endpoint to the selected hospital's server, carrying the control-panel header
 * set as its own headers (the form most hospital reads and commands take).
 */
export function postToHospital(
  request: RequestDescriptor,
  endpoint: string,
  params?: Record<string, unknown>,
): Promise<unknown> {
  return hospitalClient.post(endpointPath(request, endpoint), request.getRequestData(params), {
    headers: controlPanelClient.getHeaders(),
  });
}
