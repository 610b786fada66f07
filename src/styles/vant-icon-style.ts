// Vant's icon style with our glyph sheet in place of its icon font (vite.config.ts points Vant's
// icon style here); the base and badge sheets are what Vant's own icon style loads besides.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import './vant-icons.css'
