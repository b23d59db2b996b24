// One crop tab: soil and climate, under "Adaptability".
import type { Crop } from '../../../models/responses/Crop.ts';
import { CropTopicPage } from '../../../views/account/crops/CropTopicPage.tsx';

export function CropSoilFertilityScreen({ crop }: { crop: Crop }) {
  return <CropTopicPage text={crop.soilFertility} />;
}
