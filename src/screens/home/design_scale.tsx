import { createContext, useContext } from 'react';

/** How large one design unit is drawn, in CSS pixels. */
export interface DesignScale {
  /** Scale of the width given to the home screen. */
  readonly s: number;
  /** Scale of the screen's width, used by the title and the pill. */
  readonly screen: number;
}

export const DesignScaleContext = createContext<DesignScale>({ s: 1, screen: 1 });

/** The design scale of the home screen the caller is drawn in. */
export function useDesignScale(): DesignScale {
  return useContext(DesignScaleContext);
}
