// The crop page's route, apart from the crops tab so every screen that opens a crop can use it.
// The page (its swipeable tabs and their carousel) loads when a crop is first opened.
import { lazy } from 'react';
import type { Crop } from '../../../models/responses/Crop.ts';
import type { Route } from '../../../platform/navigation/index.ts';
import { LazyScreen } from '../../../views/common/LazyScreen.tsx';
import { VIEW_CROP_BASE_ROUTE } from './routeNames.ts';

/** The page's code; loaded ahead once a signed-in start is idle. */
export const loadCropPage = () =>
  import('./ViewCropBaseScreen.tsx').then(({ ViewCropBaseScreen }) => ({
    default: ViewCropBaseScreen,
  }));

const ViewCropBaseScreen = lazy(loadCropPage);

export const viewCropBaseRoute = (crop: Crop): Route => ({
  name: VIEW_CROP_BASE_ROUTE,
  element: (
    <LazyScreen>
      <ViewCropBaseScreen crop={crop} />
    </LazyScreen>
  ),
});
