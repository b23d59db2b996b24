// One crop tab: pests and diseases.
import type { Crop } from '../../../models/responses/Crop.ts';
import { CropTopicPage } from '../../../views/account/crops/CropTopicPage.tsx';

export function CropPestsScreen({ crop }: { crop: Crop }) {
  return <CropTopicPage text={crop.pestsAndDiseases} />;
}
