import { View } from 'react-native';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import { CLOSE_BLUE, CLOSED_GREY, MAIN_COLOR_DARK, SECONDARY_COLOR, WHITE } from '../kit/colors';

export type QueryStateIconName = 'answered' | 'pending' | 'closed' | 'close';

export type QueryStateIconProps = {
  /** Any other name draws "pending". */
  name: string;
  size?: number;
  testID?: string;
  accessibilityLabel?: string;
};

// The envelope every state icon carries, drawn over its background at half opacity; the flap
// is traced in `flap` so that it reads on the envelope's own colour.
function Envelope({ color, flap }: { color: string; flap: string }) {
  return (
    <G opacity={0.5}>
      <Rect x={13} y={18} width={31} height={21} rx={2.5} fill={color} />
      <Path
        d="M14.5 19.5 L28.5 30.5 L42.5 19.5"
        stroke={flap}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </G>
  );
}

function Answered() {
  return (
    <>
      <Circle cx={28} cy={28} r={25} fill={SECONDARY_COLOR} />
      <Path d="M29 50 L39 61 L43 46 Z" fill={SECONDARY_COLOR} />
      <Envelope color={WHITE} flap={SECONDARY_COLOR} />
      <Circle cx={50} cy={46} r={11} fill={WHITE} />
      <Path
        d="M44.5 46.5 L48.5 50.5 L55.5 42.5"
        stroke={SECONDARY_COLOR}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </>
  );
}

// In the main colour's darker shade, which stands out from a white row as the lighter one does not.
function Pending() {
  return (
    <>
      <Circle cx={28} cy={28} r={26} fill={MAIN_COLOR_DARK} />
      <Envelope color={WHITE} flap={MAIN_COLOR_DARK} />
      <Circle cx={50} cy={46} r={11} fill={WHITE} />
      <Path
        d="M50 39 L50 46 L55.5 49"
        stroke={MAIN_COLOR_DARK}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Circle cx={50} cy={46} r={1.4} fill={MAIN_COLOR_DARK} />
    </>
  );
}

function Closed() {
  return (
    <>
      <Circle cx={28} cy={28} r={26} fill={CLOSED_GREY} />
      <Envelope color={WHITE} flap={CLOSED_GREY} />
      <Path
        d="M45.5 46 V42.5 A4.5 4.5 0 0 1 54.5 42.5 V46"
        stroke={WHITE}
        strokeWidth={2.4}
        fill="none"
      />
      <Rect x={43} y={45.5} width={14} height={11} rx={2} fill={WHITE} />
      <Circle cx={50} cy={50} r={1.6} fill={CLOSED_GREY} />
    </>
  );
}

// The close button's icon: the envelope itself in blue, locked by a solid padlock.
function Close() {
  return (
    <>
      <G opacity={0.5}>
        <Rect x={1.5} y={4} width={37} height={26} rx={3} fill={CLOSE_BLUE} />
        <Path
          d="M3.5 6 L20 19 L36.5 6"
          stroke={WHITE}
          strokeWidth={2.2}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </G>
      <Path
        d="M36 33.5 V29 A5.5 5.5 0 0 1 47 29 V33.5"
        stroke={CLOSE_BLUE}
        strokeWidth={2.8}
        fill="none"
      />
      <Rect x={33} y={33} width={17} height={13.3} rx={2.2} fill={CLOSE_BLUE} />
    </>
  );
}

const drawings = {
  answered: { viewBox: '0 0 62 62', Drawing: Answered },
  pending: { viewBox: '0 0 62 62', Drawing: Pending },
  closed: { viewBox: '0 0 62 62', Drawing: Closed },
  close: { viewBox: '0 0 51.5 47.8', Drawing: Close },
} as const satisfies Record<QueryStateIconName, { viewBox: string; Drawing: () => unknown }>;

function isIconName(name: string): name is QueryStateIconName {
  return Object.prototype.hasOwnProperty.call(drawings, name);
}

export function QueryStateIcon({
  name,
  size = 40,
  testID,
  accessibilityLabel,
}: QueryStateIconProps) {
  const { viewBox, Drawing } = drawings[isIconName(name) ? name : 'pending'];
  return (
    <View
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size} viewBox={viewBox}>
        <Drawing />
      </Svg>
    </View>
  );
}
