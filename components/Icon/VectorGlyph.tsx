import Svg, { Circle, G, Path, Rect, Text as SvgText } from 'react-native-svg';

import { fonts } from '../theme/fonts';
import type { VectorGlyphName } from './glyphs';

export interface VectorGlyphProps {
  name: VectorGlyphName;
  size: number;
  color: string;
}

function SkipFifteen({ color, forward }: { color: string; forward: boolean }) {
  // A three-quarter turn with its arrow head, the seconds inside.
  return (
    <>
      <Path
        d={forward ? 'M12 3a9 9 0 1 1-9 9' : 'M12 3a9 9 0 1 0 9 9'}
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
      <Path d={forward ? 'M12 0l4 3-4 3z' : 'M12 0l-4 3 4 3z'} fill={color} />
      <SvgText x={12} y={15.5} fill={color} fontSize={9} fontFamily={fonts.bold} textAnchor="middle">
        15
      </SvgText>
    </>
  );
}

// The rating site's badge, a 39 × 19 drawing across the middle of the square:
// block letters I, M, D and b on its yellow.
const IMDB_LETTERS =
  'M6 5h2.4v9H6z' +
  'M10 5h3l1 5.2L15 5h3v9h-2.2V8.6L14.8 14h-1.6L12.2 8.6V14H10z' +
  'M19.6 5h3.4c2 0 3 1.2 3 3v3c0 1.8-1 3-3 3h-3.4zM21.9 6.8v5.4h.9c.6 0 .9-.3.9-1V7.8c0-.7-.3-1-.9-1z' +
  'M27.4 5h2.2v3.1c.4-.4.9-.6 1.5-.6 1.2 0 1.9.8 1.9 2v2.5c0 1.3-.7 2.1-1.9 2.1-.6 0-1.2-.3-1.6-.7l-.2.6h-1.9zM30 9.2c-.3 0-.4.2-.4.5v2.6c0 .3.1.5.4.5s.4-.2.4-.5V9.7c0-.3-.1-.5-.4-.5z';
const IMDB_YELLOW = '#F5C518';
const IMDB_INK = '#000000';

function drawing(name: VectorGlyphName, color: string) {
  switch (name) {
    case 'trakt':
      return (
        <>
          <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={2} fill="none" />
          <Path d="M7 11.5l3.5 3.5L17.5 8" stroke={color} strokeWidth={2.4} strokeLinecap="round" fill="none" />
        </>
      );
    case 'symbol':
      // A film reel.
      return (
        <>
          <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={2} fill="none" />
          <Circle cx={12} cy={7} r={2.2} fill={color} />
          <Circle cx={12} cy={17} r={2.2} fill={color} />
          <Circle cx={7} cy={12} r={2.2} fill={color} />
          <Circle cx={17} cy={12} r={2.2} fill={color} />
        </>
      );
    case 'vlc':
      // A traffic cone on its base.
      return (
        <>
          <Path d="M9.6 3h4.8l5 15H4.6z" fill={color} />
          <Path d="M3 19h18v2H3z" fill={color} />
        </>
      );
    case 'skip-15-back':
      return <SkipFifteen color={color} forward={false} />;
    case 'skip-15-forward':
      return <SkipFifteen color={color} forward />;
    case 'imdb':
      return (
        <G transform={`translate(0 ${(24 - (19 * 24) / 39) / 2}) scale(${24 / 39})`}>
          <Rect x={0} y={0} width={39} height={19} rx={4} ry={4} fill={IMDB_YELLOW} />
          <Path d={IMDB_LETTERS} fill={IMDB_INK} />
        </G>
      );
  }
}

/** Draws one of the glyphs that no icon font has. */
export default function VectorGlyph({ name, size, color }: VectorGlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {drawing(name, color)}
    </Svg>
  );
}
