// The text and icon fonts ship with the app: nothing is fetched from elsewhere at run time. Only
// the Latin part of each text font is declared: every text of the app is Portuguese, and the
// rules of the other scripts would only make the first stylesheet larger.
import '@fontsource/inter/latin-300.css';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/inter/latin-800.css';
import '@fontsource/readex-pro/latin-300.css';
import '@fontsource/readex-pro/latin-400.css';
import '@fontsource/readex-pro/latin-500.css';
import '@fontsource/readex-pro/latin-600.css';
import '@fontsource/readex-pro/latin-700.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import './icon_fonts.css';

/**
 * Asks for the faces (CSS font shorthands, such as `600 1em "Readex Pro"`) now rather than when
 * a text first draws with them. A page built out of sight asks for no font itself: its first
 * frames on screen would use the fallback font until its faces came.
 */
export function askForFaces(faces: readonly string[]): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  for (const face of faces) {
    document.fonts.load(face).catch(() => {
      // A face that cannot come leaves the fallback font, as it would at its first use.
    });
  }
}
