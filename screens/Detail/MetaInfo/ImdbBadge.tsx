import Svg, { Path, Rect } from 'react-native-svg';

const BADGE_YELLOW = '#F5C518';
const LETTERS_COLOUR = '#000000';

// Block letters I, M, D and b on a 39 × 19 canvas.
const LETTERS =
  'M6 5h2.4v9H6z' +
  'M10 5h3l1 5.2L15 5h3v9h-2.2V8.6L14.8 14h-1.6L12.2 8.6V14H10z' +
  'M19.6 5h3.4c2 0 3 1.2 3 3v3c0 1.8-1 3-3 3h-3.4zM21.9 6.8v5.4h.9c.6 0 .9-.3.9-1V7.8c0-.7-.3-1-.9-1z' +
  'M27.4 5h2.2v3.1c.4-.4.9-.6 1.5-.6 1.2 0 1.9.8 1.9 2v2.5c0 1.3-.7 2.1-1.9 2.1-.6 0-1.2-.3-1.6-.7l-.2.6h-1.9zM30 9.2c-.3 0-.4.2-.4.5v2.6c0 .3.1.5.4.5s.4-.2.4-.5V9.7c0-.3-.1-.5-.4-.5z';

export interface ImdbBadgeProps {
  width?: number;
  height?: number;
}

/** The rating site's yellow badge, scaled to the box it is given. */
export function ImdbBadge({ width = 39, height = 19 }: ImdbBadgeProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 39 19" accessibilityLabel="IMDb">
      <Rect x={0} y={0} width={39} height={19} rx={4} ry={4} fill={BADGE_YELLOW} />
      <Path d={LETTERS} fill={LETTERS_COLOUR} />
    </Svg>
  );
}
