// The simulator's phone: every port talks to the simulator's server (npm start).

import { openChannel, type Channel } from './web/channel';

/** What the simulator's adapters share: the one stream of the server's messages. */
export interface Wire {
  channel: Channel;
}

// Keys, lifecycle and ad callbacks arrive from the start, listened to or not.
export function connectPlatform(): Wire {
  return { channel: openChannel() };
}
