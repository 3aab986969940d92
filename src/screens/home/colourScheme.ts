import { Color } from '../../shell/theme';

/** What the home screen paints: the header (route parameters) and the row of tabs. */
export interface Scheme {
  Color: string;
  SearchBarColor: string;
  backgroundColor: string;
  underlineStyleColor: string;
  inactiveTextColor: string;
  activeTextColor: string;
}

/** The banner colours: header and tab row in the banner's colour, everything else white. */
export function swipeScheme(colour: string): Scheme {
  return {
    Color: colour,
    SearchBarColor: 'white',
    backgroundColor: colour,
    underlineStyleColor: 'white',
    inactiveTextColor: 'white',
    activeTextColor: 'white',
  };
}

export const startScheme: Scheme = swipeScheme(Color.master);

export const whiteScheme: Scheme = {
  Color: 'white',
  SearchBarColor: Color.fontcolor5,
  backgroundColor: 'white',
  underlineStyleColor: Color.master,
  inactiveTextColor: Color.fontcolor3,
  activeTextColor: Color.fontcolor1,
};

export interface HomeColours {
  /** the tab last reported by the tab view */
  tabindex: number;
  /** the page the tab view is told to show */
  tabcurrpage: number;
  /** the banner colour last reported while "推荐" was at its top ("" until the first report) */
  currswipebackgroundColor: string;
  scheme: Scheme;
}

export const initialColours: HomeColours = {
  tabindex: 0,
  tabcurrpage: 0,
  currswipebackgroundColor: '',
  scheme: startScheme,
};

export type ColourEvent =
  /** the tab view now shows page `index` */
  | { type: 'changeTab'; index: number }
  /** the recommended page reported a banner colour and whether it is at its top */
  | { type: 'swipe'; index: number; colour: string; atTop: boolean };

function sameScheme(a: Scheme, b: Scheme): boolean {
  return (
    a.Color === b.Color &&
    a.SearchBarColor === b.SearchBarColor &&
    a.backgroundColor === b.backgroundColor &&
    a.underlineStyleColor === b.underlineStyleColor &&
    a.inactiveTextColor === b.inactiveTextColor &&
    a.activeTextColor === b.activeTextColor
  );
}

/** Keeps the previous record when nothing changed, so a scroll event redraws nothing. */
function settle(state: HomeColours, next: HomeColours): HomeColours {
  const scheme = sameScheme(state.scheme, next.scheme) ? state.scheme : next.scheme;
  if (
    scheme === state.scheme &&
    next.tabindex === state.tabindex &&
    next.tabcurrpage === state.tabcurrpage &&
    next.currswipebackgroundColor === state.currswipebackgroundColor
  ) {
    return state;
  }
  return { ...next, scheme };
}

/**
 * The colour-scheme transitions of the home screen. Coming back to "推荐"
 * before the carousel has reported a colour shows the start colours.
 */
export function homeColours(state: HomeColours, event: ColourEvent): HomeColours {
  switch (event.type) {
    case 'changeTab': {
      // setswipeColor on "推荐", setwhiteColor anywhere else
      const scheme =
        event.index === 0
          ? swipeScheme(state.currswipebackgroundColor || Color.master)
          : whiteScheme;
      return settle(state, { ...state, tabindex: event.index, tabcurrpage: event.index, scheme });
    }
    case 'swipe': {
      if (!event.atTop) return settle(state, { ...state, scheme: whiteScheme });
      const remembered = { ...state, currswipebackgroundColor: event.colour };
      if (state.tabindex !== 0) return settle(state, remembered);
      return settle(state, { ...remembered, scheme: swipeScheme(event.colour) });
    }
  }
}
