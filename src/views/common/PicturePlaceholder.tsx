import styles from './RecordImage.module.css';

/** Stands in for a record picture that is missing, loading or failed: a soft field-green tile. */
export function PicturePlaceholder() {
  return (
    <div aria-hidden className={styles.placeholder}>
      <svg viewBox="0 0 24 24" focusable="false" className={styles.sprout}>
        {/* A sprout: two leaves on a stem, over a line of soil. */}
        <path d="M12 14C7.5 14 4.5 11.5 4 7c4.5 0 7.5 2.5 8 7Zm0-3c.5-4.5 3.5-7 8-7 0 4.5-3.5 7-8 7Z" />
        <rect x="11.2" y="10.5" width="1.6" height="10" />
        <rect x="5" y="19.8" width="14" height="1.6" rx="0.8" />
      </svg>
    </div>
  );
}
