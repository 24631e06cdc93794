/**
 * The Material icon set, as every view of the app takes it.
 *
 * Material icons are drawn as letters of an icon font. Left alone, a screen
 * reader reads that letter out and it becomes part of the accessible name of
 * the button or row that holds it ("<glyph> Boshqa hammasini chiqarish"). Every
 * icon is therefore hidden from assistive technologies by default; controls
 * that show only an icon carry their own accessible label.
 *
 * The default is set when this module is first evaluated, which is before any
 * view can draw an icon from it; the icon font and its glyph map are loaded
 * only once a screen that shows an icon is drawn.
 */
// The wrapper itself is the one module that imports the set directly.
// eslint-disable-next-line no-restricted-imports
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

const icon = MaterialIcons as unknown as { defaultProps?: Record<string, unknown> };
icon.defaultProps = { ...icon.defaultProps, 'aria-hidden': true };

export default MaterialIcons;
