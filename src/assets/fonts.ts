// The app's type family, bundled (never fetched from a font service); `font-display: swap` keeps
// the system font until these load. Only the scripts the app writes in: every @font-face rule is
// in the stylesheet that holds up the first paint.
import '@fontsource/el-messiri/arabic-400.css';
import '@fontsource/el-messiri/latin-400.css';
import '@fontsource/el-messiri/latin-ext-400.css';
import '@fontsource/el-messiri/arabic-500.css';
import '@fontsource/el-messiri/latin-500.css';
import '@fontsource/el-messiri/latin-ext-500.css';
import '@fontsource/el-messiri/arabic-600.css';
import '@fontsource/el-messiri/latin-600.css';
import '@fontsource/el-messiri/latin-ext-600.css';
import '@fontsource/el-messiri/arabic-700.css';
import '@fontsource/el-messiri/latin-700.css';
import '@fontsource/el-messiri/latin-ext-700.css';
// The icon fonts, cut down at build time to the names in src/core/icon-names.ts.
import 'virtual:icon-fonts.css';
