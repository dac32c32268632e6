/*
 * Shows how far an upload has gone as a text over a thin bar, both taken from the same `progress`;
 * without one it draws nothing.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { UploadProgress } from '../backend/uploadFiles';
import { FONT_BLACK, LIGHT_GREY, MAIN_COLOR_DARK } from './colors';
import { FACE } from './faces';

/** "Enviando informe.pdf · 45 %" */
export function uploadProgressText({ name, percent }: UploadProgress): string {
  return `Enviando ${name} · ${percent} %`;
}

export type UploadProgressLineProps = { progress?: UploadProgress };

// Under a form whose files are being sent: which file, and how far it has gone.
export function UploadProgressLine({ progress }: UploadProgressLineProps) {
  if (progress === undefined) return null;
  // `accessible` makes the whole block one element for a screen reader. Its label holds the file
  // name only, and the percent goes in as the value, so the label stays the same while the number
  // moves.
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`Enviando ${progress.name}`}
      accessibilityValue={{ min: 0, max: 100, now: progress.percent }}
      style={styles.line}
    >
      <Text testID="upload-progress" style={styles.text}>
        {uploadProgressText(progress)}
      </Text>
      <View style={styles.track}>
        <View style={[styles.done, { width: `${progress.percent}%` }]} />
      </View>
    </View>
  );
}

/**
 * At 45 percent the fill takes 45% of the track's width. The track's hidden overflow cuts the
 * square fill to its rounded ends.
 */
const styles = StyleSheet.create({
  line: { marginTop: 12, gap: 6 },
  text: { ...FACE.semiBold, fontSize: 15, color: FONT_BLACK },
  track: { height: 4, borderRadius: 2, backgroundColor: LIGHT_GREY, overflow: 'hidden' },
  done: { height: 4, backgroundColor: MAIN_COLOR_DARK },
});
