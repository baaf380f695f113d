import Svg, { Circle, Path, Text as SvgText } from 'react-native-svg';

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
      <SvgText x={12} y={15.5} fill={color} fontSize={9} fontWeight="bold" textAnchor="middle">
        15
      </SvgText>
    </>
  );
}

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
