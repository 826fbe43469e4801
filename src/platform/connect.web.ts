// The simulator's phone: every port talks to the simulator's server (npm start).

import { connectChannel } from './web/channel';

// Keys, lifecycle and ad callbacks arrive from the start, listened to or not.
export function connectPlatform(): void {
  connectChannel();
}
