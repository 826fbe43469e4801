/*
 * Viewer state for status pictures: the shared base class, told its own route.
 */
import type { ViewerRoute } from '@/core/navigation';
import { StatusViewerState } from './statusViewerState';

export class ViewPhotosState extends StatusViewerState {
  protected ownViewer(): ViewerRoute {
    return 'ViewPhotos';
  }
}
