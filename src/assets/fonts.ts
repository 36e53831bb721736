// The app's type family and its icon fonts, bundled (never fetched from a font service).
import './fonts.css';
import 'virtual:icon-fonts.css';
