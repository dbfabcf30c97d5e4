import { Tappable } from '../../widgets/tappable';
import { ProgrammeImage } from '../../widgets/programmeImage';

/** A square picture card: a language is known by its picture alone. */
export function LanguageTile({
  width,
  height,
  imageUrl,
  label,
  onTap,
}: {
  width: number;
  height: number;
  imageUrl: string | undefined;
  /** Read out for those who cannot see the picture. */
  label: string;
  onTap: () => void;
}) {
  return (
    <Tappable onTap={onTap} label={label} style={{ flex: 'none' }}>
      <div style={{ position: 'relative', width, height, borderRadius: 8, overflow: 'hidden' }}>
        <ProgrammeImage url={imageUrl} radius={8} />
      </div>
    </Tappable>
  );
}
