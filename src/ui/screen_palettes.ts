// The colours of the screens beyond sign-in (the phone's main screens and the TV's), registered with
// the palette in force when this module loads. The modules of those screens import it, so it comes
// with their code and not with the first script; nothing reads those colours before then.
import { registerScreenPalettes } from '../theme/app_palette';
import { homeFixedColors, phonePalette } from '../theme/palettes';
import { tvPalette } from '../theme/tv_palette';

registerScreenPalettes({ phonePalette, homeFixed: homeFixedColors, tv: tvPalette });
