/*
 * Tells the shared status viewer that its own route is ViewPhotos.
 */
import type { ViewerRoute } from '@/core/navigation';
import { StatusViewerState } from './statusViewerState';

export class _ViewPhotosState extends StatusViewerState {
  protected ownViewer(): ViewerRoute {
    return 'ViewPhotos';
  }
}
