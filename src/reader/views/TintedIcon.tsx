// An asset icon drawn in one colour: the PNG is used as a mask over the colour, like a tinted image.
import { ImagePath } from '../../ui/ImagePath';

export function TintedIcon({ name, size, color }: { name: string; size: number; color: string }) {
  const url = `url("${ImagePath.url(name)}")`;
  return (
    <span
      aria-hidden
      data-icon={name}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        backgroundColor: color,
        WebkitMaskImage: url,
        maskImage: url,
        WebkitMaskSize: '100% 100%',
        maskSize: '100% 100%',
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
      }}
    />
  );
}
