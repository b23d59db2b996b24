// Kept apart from the screen so the crops tab can name the route without loading the screen.
export const VIEW_CROP_BASE_ROUTE = '/ViewCropBaseScreen';
