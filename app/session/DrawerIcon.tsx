/*
 * Draws a white icon from one of two icon sets, chosen by `type`, and dims it when disabled.
 */
import type { ComponentProps } from 'react';

import { DIMMED_OPACITY, WHITE } from '../kit/colors';
import { FontAwesome, MaterialIcons } from '../kit/icons';

/**
 * The union ties `name` to its set, so the compiler rejects a glyph of the other one; without
 * `type` it is a MaterialIcons name.
 */
export type DrawerIconProps = (
  | { name: ComponentProps<typeof MaterialIcons>['name']; type?: undefined }
  | { name: ComponentProps<typeof FontAwesome>['name']; type: 'font-awesome' }
) & { disabled?: boolean; size?: number };

export function DrawerIcon({ disabled = false, size = 24, ...icon }: DrawerIconProps) {
  const style = { opacity: disabled ? DIMMED_OPACITY : 1 };
  return icon.type === 'font-awesome' ? (
    <FontAwesome testID="drawer-icon" name={icon.name} size={size} color={WHITE} style={style} />
  ) : (
    <MaterialIcons testID="drawer-icon" name={icon.name} size={size} color={WHITE} style={style} />
  );
}
