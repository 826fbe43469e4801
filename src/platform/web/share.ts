import type { PhonePath, SharePort } from '../ports';
import type { ShareRequest } from './protocol';
import { call } from './sim';

// Resolves once the system has the request; the frame draws the sheet.
function send(request: ShareRequest): Promise<void> {
  return call('POST', '/__sim/share', request).then(() => undefined);
}

export const share = {
  shareFile(path: PhonePath, mimeType: string): Promise<void> {
    return send({ path, mimeType });
  },
  shareText(text: string, subject?: string): Promise<void> {
    return send(subject === undefined ? { text } : { text, subject });
  },
} satisfies SharePort;
