// One crop tab: the fertiliser guidance, under "Introduction".
import type { Crop } from '../../../models/responses/Crop.ts';
import { CropTopicPage } from '../../../views/account/crops/CropTopicPage.tsx';

export function CropFertilizerScreen({ crop }: { crop: Crop }) {
  return <CropTopicPage text={crop.fertilizerApplication} />;
}
