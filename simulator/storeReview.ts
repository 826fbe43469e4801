// The store-review launcher of the simulated phone: there is no store, so it is logged and
// announced over the app.

import type { Routes } from './context';
import { HttpError, readFields, sendJson } from './httpUtil';
import type { Hub } from './hub';

export function storeReviewRoutes(hub: Hub): Routes {
  return {
    'POST /__sim/store-review': async (req, res) => {
      const { storeId } = await readFields(req, 'POST /__sim/store-review');
      if (typeof storeId !== 'string' || storeId === '') throw new HttpError(400, 'storeId must be text');
      hub.log({ type: 'storeReview', storeId });
      hub.toFrames({ type: 'notice', text: `Opening the store page of ${storeId}` });
      sendJson(res, 200, {});
    },
  };
}
