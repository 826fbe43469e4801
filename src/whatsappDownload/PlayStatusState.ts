/*
 * Viewer state for status videos: the shared base class, told its own route.
 */
import type { ViewerRoute } from '@/core/navigation';
import { StatusViewerState } from './statusViewerState';

export class PlayStatusState extends StatusViewerState {
  protected ownViewer(): ViewerRoute {
    return 'PlayStatus';
  }
}
