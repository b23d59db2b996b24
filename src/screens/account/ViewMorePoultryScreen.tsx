// A poultry kind's description; its type, pictures and videos are not shown.
import type { Poultry } from '../../models/responses/Poultry.ts';
import type { Route } from '../../platform/navigation/index.ts';
import { useScale } from '../../platform/scale/index.ts';
import { DetailPage, ItemDescriptionText } from '../../views/account/detail/index.ts';

/**
 * Reads only `name` and `description` from the record; an empty description still leaves the title
 * and the scaled gap of 40.
 */
export function ViewMorePoultryScreen({ poultry }: { poultry: Poultry }) {
  const { v } = useScale();
  return (
    <DetailPage title={poultry.name}>
      <div style={{ marginTop: v(40) }}>
        <ItemDescriptionText text={poultry.description} />
      </div>
    </DetailPage>
  );
}

ViewMorePoultryScreen.routeName = '/ViewMorePoultryScreen';

/**
 * The name is the same for each record, so two such routes differ only in the element they hold.
 */
export const viewMorePoultryRoute = (poultry: Poultry): Route => ({
  name: ViewMorePoultryScreen.routeName,
  element: <ViewMorePoultryScreen poultry={poultry} />,
});
