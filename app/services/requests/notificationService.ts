import { logger } from 'app/platform';
import { createRequest } from '../config/request';
import { controlPanelClient } from '../http/controlPanelClient';
import { describeHttpError } from '../http/errorSummary';
import { postToHospital } from './hospitalPost';
import { endpointPath, isRecord } from './endpointPath';

const request = createRequest('notification');

/** Hospital notes: the body (`data` with `notes` and `pagination`); an empty list on failure. */
export async function getNotificationsRequest(params?: Record<string, unknown>): Promise<any> {
  try {
    const body: unknown = await postToHospital(request, 'getNotifications', params);
    return isRecord(body) ? body : [];
  } catch (error) {
    logger.error('getNotificationsRequest', describeHttpError(error));
    return [];
  }
}

/** System notes of the control panel: the body (`notes`, `pagination`); an empty list on failure. */
export async function getNotificationSystemRequest(
  params: Record<string, unknown> = {},
): Promise<any> {
  try {
    const body: unknown = await controlPanelClient.post(
      endpointPath(request, 'getNotifications'),
      request.getRequestData(params),
    );
    return isRecord(body) ? body : [];
  } catch (error) {
    logger.error('getNotificationSystemRequest', describeHttpError(error));
    return [];
  }
}
