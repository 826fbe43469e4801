// A fake promotion service for the demo: the home screen asks it whether to show its
// promotion button, and the side panel switches the answer.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { PROMOTION_PATH } from '../../src/shell/HomePageState';
import { builtHost, type DemoSite } from './sites';

const PICTURE = path.join(__dirname, '..', 'seed', 'sample-3.jpg');
const PICTURE_PATH = '/promotion.jpg';

export interface PromotionService extends DemoSite {
  /** The service's `flage`: true shows the button on the next home screen. */
  on: boolean;
}

export function promotionService(host = builtHost('promotionHost')): PromotionService {
  const service: PromotionService = {
    name: 'Promotion',
    hosts: [host],
    samples: [],
    on: true,
    answer(_req, res, url) {
      if (url.pathname === PROMOTION_PATH) {
        const body = JSON.stringify({
          status: true,
          message: 'Promotion of the demo',
          data: { title: 'Quiz of the day', url: `https://${host}${PICTURE_PATH}`, flage: service.on },
        });
        res.writeHead(200, { 'content-type': 'application/json' }).end(body);
      } else if (url.pathname === PICTURE_PATH) {
        res.writeHead(200, { 'content-type': 'image/jpeg' }).end(fs.readFileSync(PICTURE));
      } else {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('not here');
      }
    },
  };
  return service;
}
