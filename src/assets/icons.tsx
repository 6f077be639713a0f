// Material Symbols (weight 400), copied from @material-symbols/svg-400 so that only these glyphs are
// bundled. Each draws into the set's 960-unit box, whose y axis runs from -960 to 0.
import type { CSSProperties, ReactElement } from 'react';
import './icons.css';

/**
 * Turns SVG path strings into React components, so that a screen can place a symbol by giving a
 * size and a colour. The path goes in once, when the module loads: `glyph` or `directionalGlyph`
 * picks the classes, and `drawGlyph` returns a component that keeps both in its closure. The props
 * arrive at each render, so one icon can appear many times in different sizes and colours, with no
 * state shared between the uses. Order matters at load time: the class constants must be set
 * before the first exported icon is built.
 */
export interface IconProps {
  /** Edge of the square box, CSS pixels. */
  size: number;
  /** Any CSS colour. */
  color: string;
  /**
   * Inline CSS for the svg element. It wins over the attributes made from the other props: a
   * `width` given here overrides `size`, and a `fill` overrides `color`.
   */
  style?: CSSProperties;
  /**
   * Added after the icon's own classes, never in place of them, so a caller can't switch off the
   * mirroring of a directional icon by passing a class. Missing or empty, it adds nothing.
   */
  className?: string;
}

/**
 * The common type of plain and directional icons. Code that takes an icon as a value, such as a
 * tab with an outlined and a filled form, can accept either kind without knowing which it got.
 */
export type IconComponent = (props: IconProps) => ReactElement;

/** An icon component drawing one path of the set's box. */
export function glyph(path: string): IconComponent {
  // Call this at module level, once per icon. A call inside a render would create a new component
  // type each time, and React would then remove the old svg and mount a new one instead of
  // updating it.
  return drawGlyph(path, ICON_CLASS);
}

/**
 * An icon that points along the reading direction (back, forward, a chevron, leaving, sending): it
 * is drawn mirrored in right-to-left layout, as the platform's auto-mirrored icons are.
 */
export function directionalGlyph(path: string): IconComponent {
  // Gives the class attribute "icon icon-follows-reading". Nothing in the component checks the
  // text direction: the second class only marks the icon, and the flip is left to the stylesheet.
  // Paths passed here must therefore be drawn for left-to-right reading, as the chevron pointing
  // right is.
  return drawGlyph(path, `${ICON_CLASS} ${FOLLOWS_READING_CLASS}`);
}

/**
 * These two constants have to stay above the exported icons. The functions are hoisted, but a
 * `const` is not readable before its line has run, so an icon built higher up would throw a
 * ReferenceError while the module loads.
 */
const ICON_CLASS = 'icon';
/**
 * The name is a contract with icons.css: renamed on one side only, directional icons would still
 * be drawn, but without mirroring, and no type check would notice.
 */
const FOLLOWS_READING_CLASS = 'icon-follows-reading';

/**
 * The shared body of both factories, which differ only in the classes they pass. `path` and
 * `ownClass` are fixed for the life of the returned component; what may vary from use to use has
 * to come through `IconProps`.
 */
function drawGlyph(path: string, ownClass: string): IconComponent {
  // Uses no hooks or context, so the result depends on the props and the two captured strings
  // alone. The function is named for React's developer tools, where every icon shows up as Icon.
  return function Icon({ size, color, style, className }: IconProps) {
    // The view box starts at y = -960 to match the paths, which use negative y; with a start of 0
    // the drawing would fall outside the visible area. At size 24 one pixel is 40 units, so the
    // point (480, -80) lands at x = 12, y = 22. The svg is hidden from screen readers and kept out
    // of the focus order, so a button holding nothing but an icon needs a label of its own. With
    // `className` "tab" a plain icon gets "icon tab"; the condition avoids "icon undefined" when
    // none is given.
    return (
      <svg
        width={size}
        height={size}
        viewBox="0 -960 960 960"
        fill={color}
        aria-hidden="true"
        focusable="false"
        className={className ? `${ownClass} ${className}` : ownClass}
        style={style}
      >
        <path d={path} />
      </svg>
    );
  };
}

/** Home, outlined. */
export const HomeOutlinedIcon = glyph(
  'M220-180h150v-250h220v250h150v-390L480-765 220-570v390Zm-60 60v-480l320-240 320 240v480H530v-250H430v250H160Zm320-353Z',
);

/** Home, rounded, filled (the selected tab). */
export const HomeRoundedFilledIcon = glyph(
  'M160-180v-390q0-14.25 6.38-27 6.37-12.75 17.62-21l260-195q15.68-12 35.84-12Q500-825 516-813l260 195q11.25 8.25 17.63 21 6.37 12.75 6.37 27v390q0 24.75-17.62 42.37Q764.75-120 740-120H590q-12.75 0-21.37-8.63Q560-137.25 560-150v-220q0-12.75-8.62-21.38Q542.75-400 530-400H430q-12.75 0-21.37 8.62Q400-382.75 400-370v220q0 12.75-8.62 21.37Q382.75-120 370-120H220q-24.75 0-42.37-17.63Q160-155.25 160-180Z',
);

/** Globe (language), rounded. */
export const LanguageRoundedIcon = glyph(
  'M323-111.5Q250-143 196-197t-85-127.5Q80-398 80-482t31-156.5Q142-711 196-765t127-84.5Q396-880 480-880t157 30.5Q710-819 764-765t85 126.5Q880-566 880-482t-31 157.5Q818-251 764-197t-127 85.5Q564-80 480-80t-157-31.5ZM480-138q35-36 58.5-82.5T577-331H384q14 60 37.5 108t58.5 85Zm-85-12q-25-38-43-82t-30-99H172q38 71 88 111.5T395-150Zm171-1q72-23 129.5-69T788-331H639q-13 54-30.5 98T566-151ZM152-391h159q-3-27-3.5-48.5T307-482q0-25 1-44.5t4-43.5H152q-7 24-9.5 43t-2.5 45q0 26 2.5 46.5T152-391Zm221 0h215q4-31 5-50.5t1-40.5q0-20-1-38.5t-5-49.5H373q-4 31-5 49.5t-1 38.5q0 21 1 40.5t5 50.5Zm275 0h160q7-24 9.5-44.5T820-482q0-26-2.5-45t-9.5-43H649q3 35 4 53.5t1 34.5q0 22-1.5 41.5T648-391Zm-10-239h150q-33-69-90.5-115T565-810q25 37 42.5 80T638-630Zm-254 0h194q-11-53-37-102.5T480-820q-32 27-54 71t-42 119Zm-212 0h151q11-54 28-96.5t43-82.5q-75 19-131 64t-91 115Z',
);

/** Account circle, outlined. */
export const AccountCircleOutlinedIcon = glyph(
  'M222-255q63-44 125-67.5T480-346q71 0 133.5 23.5T739-255q44-54 62.5-109T820-480q0-145-97.5-242.5T480-820q-145 0-242.5 97.5T140-480q0 61 19 116t63 109Zm160.5-234.5Q343-529 343-587t39.5-97.5Q422-724 480-724t97.5 39.5Q617-645 617-587t-39.5 97.5Q538-450 480-450t-97.5-39.5ZM480-80q-82 0-155-31.5t-127.5-86Q143-252 111.5-325T80-480q0-83 31.5-155.5t86-127Q252-817 325-848.5T480-880q83 0 155.5 31.5t127 86q54.5 54.5 86 127T880-480q0 82-31.5 155t-86 127.5q-54.5 54.5-127 86T480-80Zm107.5-76Q640-172 691-212q-51-36-104-55t-107-19q-54 0-107 19t-104 55q51 40 103.5 56T480-140q55 0 107.5-16Zm-52-375.5Q557-553 557-587t-21.5-55.5Q514-664 480-664t-55.5 21.5Q403-621 403-587t21.5 55.5Q446-510 480-510t55.5-21.5ZM480-587Zm0 374Z',
);

/** Account circle, rounded, filled (the selected tab). */
export const AccountCircleRoundedFilledIcon = glyph(
  'M222-255q63-40 124.5-60.5T480-336q72 0 134 20.5T739-255q44-54 62.5-109T820-480q0-145-97.5-242.5T480-820q-145 0-242.5 97.5T140-480q0 61 19 116t63 109Zm160.5-234.5Q343-529 343-587t39.5-97.5Q422-724 480-724t97.5 39.5Q617-645 617-587t-39.5 97.5Q538-450 480-450t-97.5-39.5ZM480-80q-84 0-157-31.5t-127-86Q142-252 111-325T80-480q0-83 31.5-156t86-127Q252-817 325-848.5T480-880q83 0 156 31.5T763-763q54 54 85.5 127T880-480q0 82-31.5 155T763-197.5q-54 54.5-127 86T480-80Z',
);

/** Settings, outlined. */
export const SettingsOutlinedIcon = glyph(
  'm388-80-20-126q-19-7-40-19t-37-25l-118 54-93-164 108-79q-2-9-2.5-20.5T185-480q0-9 .5-20.5T188-521L80-600l93-164 118 54q16-13 37-25t40-18l20-127h184l20 126q19 7 40.5 18.5T669-710l118-54 93 164-108 77q2 10 2.5 21.5t.5 21.5q0 10-.5 21t-2.5 21l108 78-93 164-118-54q-16 13-36.5 25.5T592-206L572-80H388Zm48-60h88l14-112q33-8 62.5-25t53.5-41l106 46 40-72-94-69q4-17 6.5-33.5T715-480q0-17-2-33.5t-7-33.5l94-69-40-72-106 46q-23-26-52-43.5T538-708l-14-112h-88l-14 112q-34 7-63.5 24T306-642l-106-46-40 72 94 69q-4 17-6.5 33.5T245-480q0 17 2.5 33.5T254-413l-94 69 40 72 106-46q24 24 53.5 41t62.5 25l14 112Zm44-210q54 0 92-38t38-92q0-54-38-92t-92-38q-54 0-92 38t-38 92q0 54 38 92t92 38Zm0-130Z',
);

/** Settings, rounded, filled (the selected tab). */
export const SettingsRoundedFilledIcon = glyph(
  'M421-80q-14 0-25-9t-13-23l-15-94q-19-7-40-19t-37-25l-86 40q-14 6-28 1.5T155-226L97-330q-8-13-4.5-27t15.5-23l80-59q-2-9-2.5-20.5T185-480q0-9 .5-20.5T188-521l-80-59q-12-9-15.5-23t4.5-27l58-104q8-13 22-17.5t28 1.5l86 40q16-13 37-25t40-18l15-95q2-14 13-23t25-9h118q14 0 25 9t13 23l15 94q19 7 40.5 18.5T669-710l86-40q14-6 27.5-1.5T804-734l59 104q8 13 4.5 27.5T852-580l-80 57q2 10 2.5 21.5t.5 21.5q0 10-.5 21t-2.5 21l80 58q12 8 15.5 22.5T863-330l-58 104q-8 13-22 17.5t-28-1.5l-86-40q-16 13-36.5 25.5T592-206l-15 94q-2 14-13 23t-25 9H421Zm59-270q54 0 92-38t38-92q0-54-38-92t-92-38q-54 0-92 38t-38 92q0 54 38 92t92 38Z',
);

/** Power, rounded. */
export const PowerSettingsNewRoundedIcon = glyph(
  'M480-80q-82 0-155-31.5t-127.5-86Q143-252 111.5-325T80-480q0-75 26-142t72-120q9-11 21-10.5t20 8.5q8 8 10.5 20t-8.5 24q-38 45-59.5 101T140-480q0 141 99.5 240.5T480-140q142 0 241-99.5T820-480q0-63-21-119t-59-101q-11-12-9-24t10-20q8-8 20-8.5t21 10.5q46 53 72 120t26 142q0 82-31.5 155T763-197.5q-54 54.5-127 86T480-80Zm-21.5-368.5Q450-457 450-470v-380q0-13 8.5-21.5T480-880q13 0 21.5 8.5T510-850v380q0 13-8.5 21.5T480-440q-13 0-21.5-8.5Z',
);

/** Star, rounded, filled. */
export const StarRoundedFilledIcon = glyph(
  'M480-269 294-157q-8 5-17 4.5t-16-5.5q-7-5-10.5-13t-1.5-18l49-212-164-143q-8-7-9.5-15.5t.5-16.5q2-8 9-13.5t17-6.5l217-19 84-200q4-9 12-13.5t16-4.5q8 0 16 4.5t12 13.5l84 200 217 19q10 1 17 6.5t9 13.5q2 8 .5 16.5T826-544L662-401l49 212q2 10-1.5 18T699-158q-7 5-16 5.5t-17-4.5L480-269Z',
);

/** Globe, filled. */
export const PublicFilledIcon = glyph(
  'M324-111.5Q251-143 197-197t-85.5-127Q80-397 80-480t31.5-156Q143-709 197-763t127-85.5Q397-880 480-880t156 31.5Q709-817 763-763t85.5 127Q880-563 880-480t-31.5 156Q817-251 763-197t-127 85.5Q563-80 480-80t-156-31.5ZM437-141v-82q-35 0-59-26t-24-61v-44L149-559q-5 20-7 39.5t-2 39.5q0 130 84.5 227T437-141Zm294-108q44-48 66.5-107.5T820-480q0-106-58-192.5T607-799v18q0 35-24 61t-59 26h-87v87q0 17-13.5 28T393-568h-83v88h258q17 0 28 13t11 30v127h43q29 0 51 17t30 44Z',
);

/** Clock, filled: something still to come. */
export const ScheduleFilledIcon = glyph(
  'm627-287 45-45-159-160v-201h-60v225l174 181ZM480-80q-82 0-155-31.5t-127.5-86Q143-252 111.5-325T80-480q0-82 31.5-155t86-127.5Q252-817 325-848.5T480-880q82 0 155 31.5t127.5 86Q817-708 848.5-635T880-480q0 82-31.5 155t-86 127.5Q708-143 635-111.5T480-80Z',
);

/** Person, filled. */
export const PersonFilledIcon = glyph(
  'M372-523q-42-42-42-108t42-108q42-42 108-42t108 42q42 42 42 108t-42 108q-42 42-108 42t-108-42ZM160-160v-94q0-38 19-65t49-41q67-30 128.5-45T480-420q62 0 123 15.5T731-360q31 14 50 41t19 65v94H160Z',
);

/** Card with a plus, filled. */
export const AddCardFilledIcon = glyph(
  'M140-501h680v-139H140v139ZM780-80v-120H660v-60h120v-120h60v120h120v60H840v120h-60Zm-640-80q-24 0-42-18t-18-42v-520q0-24 18-42t42-18h680q24 0 42 18t18 42v300H780q-74.7 0-127.35 52.65Q600-334.7 600-260v100H140Z',
);

/** Chevron pointing to the end. */
export const ChevronRightIcon = directionalGlyph('M530-481 332-679l43-43 241 241-241 241-43-43 198-198Z');

/** Premium badge, filled. */
export const WorkspacePremiumFilledIcon = glyph(
  'm385-412 36-115-95-74h116l38-119 37 119h117l-95 74 35 115-94-71-95 71ZM244-40v-304q-45-47-64.5-103T160-560q0-136 92-228t228-92q136 0 228 92t92 228q0 57-19.5 113T716-344v304l-236-79-236 79Zm420.5-335.5Q740-451 740-560t-75.5-184.5Q589-820 480-820t-184.5 75.5Q220-669 220-560t75.5 184.5Q371-300 480-300t184.5-75.5Z',
);

/** Log out, filled. */
export const LogoutFilledIcon = directionalGlyph(
  'M180-120q-24 0-42-18t-18-42v-600q0-24 18-42t42-18h299v60H180v600h299v60H180Zm486-185-43-43 102-102H360v-60h363L621-612l43-43 176 176-174 174Z',
);

/** Downward arrow, rounded. */
export const ArrowDownwardRoundedIcon = glyph(
  'M450-274v-496q0-13 8.5-21.5T480-800q13 0 21.5 8.5T510-770v496l227-227q9-9 21-9t21 9q9 9 9 21t-9 21L501-181q-5 5-10 7t-11 2q-6 0-11-2t-10-7L181-459q-9-9-9-21t9-21q9-9 21-9t21 9l227 227Z',
);

/** Upward arrow, rounded. */
export const ArrowUpwardRoundedIcon = glyph(
  'M450-686 223-459q-9 9-21 9t-21-9q-9-9-9-21t9-21l278-278q5-5 10-7t11-2q6 0 11 2t10 7l278 278q9 9 9 21t-9 21q-9 9-21 9t-21-9L510-686v496q0 13-8.5 21.5T480-160q-13 0-21.5-8.5T450-190v-496Z',
);

/** Shield, outlined. */
export const ShieldOutlinedIcon = glyph(
  'M480-81q-140-35-230-162.5T160-523v-238l320-120 320 120v238q0 152-90 279.5T480-81Zm0-62q115-38 187.5-143.5T740-523v-196l-260-98-260 98v196q0 131 72.5 236.5T480-143Zm0-337Z',
);

/** Battery saver, outlined (the set now names this glyph battery_plus). */
export const BatterySaverOutlinedIcon = glyph(
  'M340-140Zm-30 60q-12.75 0-21.37-8.63Q280-97.25 280-110v-676q0-12.75 8.63-21.38Q297.25-816 310-816h90v-64h160v64h90q12.75 0 21.38 8.62Q680-798.75 680-786v333q-16 0-31 2t-29 7v-312H340v616h152q9 17 21 32t26 28H310Zm345 0v-125H535v-60h120v-120h60v120h125v60H715v125h-60Z',
);

/** Check circle, outlined. */
export const CheckCircleOutlinedIcon = glyph(
  'm421-298 283-283-46-45-237 237-120-120-45 45 165 166Zm59 218q-82 0-155-31.5t-127.5-86Q143-252 111.5-325T80-480q0-83 31.5-156t86-127Q252-817 325-848.5T480-880q83 0 156 31.5T763-763q54 54 85.5 127T880-480q0 82-31.5 155T763-197.5q-54 54.5-127 86T480-80Zm0-60q142 0 241-99.5T820-480q0-142-99-241t-241-99q-141 0-240.5 99T140-480q0 141 99.5 240.5T480-140Zm0-340Z',
);
