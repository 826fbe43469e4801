// The simulator's phone: every port talks to the simulator's server (npm start).

import { openChannel, type Channel } from './web/channel';
import { refreshDisplaySettings, setDisplaySettings } from './web/display/settings';

/** What the simulator's adapters share: the one stream of the server's messages. */
export interface Wire {
  channel: Channel;
}

// Keys, lifecycle and ad callbacks arrive from the start, listened to or not.
export function connectPlatform(): Wire {
  const channel = openChannel();
  channel.onAppMessage('display', (message) => setDisplaySettings(message));
  // Should it fail, the stream still brings every later change.
  refreshDisplaySettings().catch(() => undefined);
  return { channel };
}
