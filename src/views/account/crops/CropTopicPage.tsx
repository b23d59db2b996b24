// The body of one crop tab: a scrolling column with the tab's one text.
import { ItemDescriptionText } from '../detail/ItemDescription.tsx';

export function CropTopicPage({ text }: { text: string }) {
  return (
    <div style={{ height: '100%', overflowY: 'auto', padding: '4px 0 24px' }}>
      <ItemDescriptionText text={text} />
    </div>
  );
}
