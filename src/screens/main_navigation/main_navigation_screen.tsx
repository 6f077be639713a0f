// The colours of the main screens come with their code.
import '../../ui/screen_palettes';
import { startTransition, useEffect, useRef, useState, type Ref } from 'react';
import { useBackHandler, useRouteInfo } from '../../ui/navigator';
import { AccountScreen } from '../account/account_screen';
import { ExactBottomNavigation } from './bottom_tab_bar';
import { HomeScreen } from '../home/home_screen';
import { ServersScreen } from '../servers/servers_screen';
import { SettingsScreen } from '../settings/settings_screen';
import './main_navigation_screen.css';
import { TabShownContext } from './tab_shown';

const tabs = [HomeScreen, ServersScreen, AccountScreen, SettingsScreen] as const;

/**
 * The phone shell after sign-in: four screens kept alive side by side (so each keeps its state and
 * scroll position), one of them shown, and the bottom bar that switches between them.
 *
 * The hidden three are built just after the first one is on screen, in a render that gives way to
 * the browser's frames: the home screen's first frame does not wait for screens nobody sees yet.
 * A tab chosen before then builds them all at once.
 *
 * Back on another tab goes to home first (a sheet or dialog open on it closes before that); only
 * from home does back leave the app.
 */
export function MainNavigationScreen({ bottomBarRef }: { bottomBarRef?: Ref<HTMLElement> }) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [allBuilt, setAllBuilt] = useState(false);
  useEffect(() => startTransition(() => setAllBuilt(true)), []);
  // A tap before then builds them all with it, so the screen left keeps what it holds.
  const select = (index: number) => {
    setAllBuilt(true);
    setSelectedIndex(index);
  };
  const root = useRef<HTMLDivElement>(null);
  const { isCurrent } = useRouteInfo();
  useBackHandler(isCurrent && selectedIndex !== 0, () => {
    // The focus in the tab being hidden would drop to the page: it goes to the home tab's button.
    const focusWasInTab = root.current?.querySelector('.main-navigation-body')?.contains(document.activeElement) === true;
    select(0);
    if (focusWasInTab) root.current?.querySelector<HTMLElement>('[data-testid="nav-button-0"]')?.focus();
    return true;
  });
  return (
    <div ref={root} className="main-navigation" data-testid="main-navigation">
      <main className="main-navigation-body">
        {tabs.map((Tab, index) => (
          <section key={index} className="main-navigation-tab" data-testid={`tab-${index}`} hidden={index !== selectedIndex}>
            <TabShownContext.Provider value={index === selectedIndex}>{(allBuilt || index === selectedIndex) && <Tab />}</TabShownContext.Provider>
          </section>
        ))}
      </main>
      <ExactBottomNavigation selectedIndex={selectedIndex} onTap={select} ref={bottomBarRef} />
    </div>
  );
}
