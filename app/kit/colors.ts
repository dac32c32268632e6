export const MAIN_COLOR = '#0BBAD9';
export const SECONDARY_COLOR = '#00476B';
export const MAIN_GRADIENT = ['#00476B', '#00476B'] as const;
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';
export const FONT_BLACK = '#333333';
export const LIGHT_GREY = '#eaeaea';
export const GREY = '#757575';
export const RED = '#ff1a1f';
export const LIGHT_BLUE = '#5ca8ff';
export const LIGHTER_BLUE = 'rgba(35,161,255,0.11)';
export const BLUE_DISABLED = 'rgba(32,137,220,0.48)';
export const DARK_BLUE = '#211b7f';
export const DARK = '#0f102a';
export const TRANSPARENT = 'rgba(255,255,255,0.08)';
/** The dimmed screen behind a card laid over it. */
export const BACKDROP = 'rgba(0,0,0,0.6)';
/** The main colour faintly, behind a chosen item of a list on white. */
export const MAIN_COLOR_FAINT = 'rgba(11,186,217,0.12)';
/** The close button's blue, and the closed query's icon. */
export const CLOSE_BLUE = '#328FCC';
/** A closed query's icon, and its title in the list. */
export const CLOSED_GREY = '#4F5251';
export const CLOSED_TEXT_GREY = '#505153';
// The banners' fills. The banner library's own colours leave its white text hard to read (2.1:1
// to 4.0:1); these darker shades of the same hues give at least 4.5:1.
export const BANNER_COLORS = { danger: '#D43C38', info: '#1F7E9A', success: '#398439' } as const;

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
/** The close button's small text on white. */
export const CLOSE_BLUE_TEXT = '#2B7BAF';
/**
 * Fills under small white text, in darker shades than the usual status colours so that the text
 * stays readable (about 4.6:1; the lighter "#52c41a", "#faad14", "#ff190c" and "#2089dc" give
 * 2.3, 1.9, 3.9 and 3.7): good news (a going badge, the read action), a warning, an error, and the
 * primary blue of a count.
 */
export const SUCCESS_GREEN = '#388512';
export const WARNING_AMBER = '#9D6A03';
export const ERROR_RED = '#EA0D00';
export const PRIMARY_BLUE = '#1C78C1';
/** Small text and icons in the light blue on white: 4.67:1. */
export const LIGHT_BLUE_DARK = '#006FED';
/**
 * A dimmed icon on the tab bar: white at this opacity over `SECONDARY_COLOR` gives 3.36:1, so an
 * inactive tab still reads while the active one stands out at full white.
 */
export const DIMMED_OPACITY = 0.46;
