/** A 48 by 48 picture that acts as a button; `label` is its accessible name. */
export function ImageButton({ image, label, onTap }: { image: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="user-image-button" aria-label={label} onClick={onTap}>
      <img src={image} alt="" width={48} height={48} style={{ objectFit: 'cover' }} />
    </button>
  );
}
