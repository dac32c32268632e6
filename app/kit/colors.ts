export const MAIN_COLOR = '#0BBAD9';
export const SECONDARY_COLOR = '#00476B';
export const MAIN_GRADIENT = ['#00476B', '#00476B'] as const;
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';
export const FONT_BLACK = '#333333';
export const DARKER_GREY = '#333333';
export const LIGHT_GREY = '#eaeaea';
export const GREY = '#757575';
export const DARK_GREY = '#919191';
export const RED = '#ff1a1f';
export const LIGHT_BLUE = '#5ca8ff';
export const LIGHTER_BLUE = 'rgba(35,161,255,0.11)';
export const BLUE_DISABLED = 'rgba(32,137,220,0.48)';
export const DARK_BLUE = '#211b7f';
export const DARK = '#0f102a';
export const TRANSPARENT = 'rgba(255,255,255,0.08)';

// Shades of the colours above for small text and icons, where those fall short of WCAG AA
// against their background (4.5:1 for text under 24 px, or 19 px bold; 3:1 for icons). The
// colours above stay for large text, decoration and fills that carry no small text.
/** The main colour for small text and icons on white, and as the fill under small white text: 4.63:1 with white. */
export const MAIN_COLOR_DARK = '#088095';
/** The main colour for small text on the main gradient: 4.66:1. */
export const MAIN_COLOR_LIGHT = '#0BC2E3';
/** Error texts on white: 4.63:1. */
export const RED_DARK = '#EB0005';
/** Error texts on the main gradient: 4.63:1. */
export const RED_LIGHT = '#FF9294';
/** Small grey text on light panels (`LIGHT_GREY`, `LIGHTER_BLUE`): 4.61:1 on `LIGHT_GREY`. */
export const GREY_DARK = '#686868';
/** Placeholders on the main gradient: 4.63:1. */
export const DARK_GREY_LIGHT = '#B1B1B1';
/** Small text and icons in the light blue on white: 4.67:1. */
export const LIGHT_BLUE_DARK = '#006FED';
/**
 * A dimmed icon on the tab bar: white at this opacity over `SECONDARY_COLOR` gives 3.36:1, so an
 * inactive tab still reads while the active one stands out at full white.
 */
export const DIMMED_OPACITY = 0.46;
