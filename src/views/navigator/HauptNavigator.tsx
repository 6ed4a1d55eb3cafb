// The home of the app: the overview and the menu side by side in a swipe pager, with two indicator bars on top.

import { IonPage } from '@ionic/react';
import { memo, useEffect, useRef, useState } from 'react';
import 'swiper/css';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper/types';
import { useFrameSteps } from '../common/frameSteps';
import type { NavigatorPage } from '../common/navigation';
import { preloadScreens } from '../screens';
import { UebersichtPage } from '../uebersicht/UebersichtPage';
import { MenuePage } from './MenuePage';
import './HauptNavigator.css';

const _PAGES: readonly { index: NavigatorPage; label: string }[] = [
  { index: 0, label: 'Übersicht' },
  { index: 1, label: 'Menü' },
];

const _INDICATOR_MOVE_MS = 300;

/** Drawn again only for its own state: the page stack redraws its pages at every page change. */
export const HauptNavigator = memo(function HauptNavigator({ initialPage }: { initialPage: NavigatorPage }) {
  const _pageController = useRef<SwiperClass | null>(null);
  const [_page, setPage] = useState<number>(initialPage);
  // the page beside the one opened on is drawn a frame later: the opened page comes in without waiting for it
  const besideDrawn = useFrameSteps(1) >= 1;
  // the screens the menu leads to get their code while the user looks at this one
  useEffect(() => preloadScreens(), []);

  return (
    <IonPage className="fav-haupt">
      <Swiper
        className="fav-haupt-pager"
        initialSlide={initialPage}
        speed={_INDICATOR_MOVE_MS}
        onSwiper={(swiper) => {
          _pageController.current = swiper;
        }}
        onSlideChange={(swiper) => {
          setPage(swiper.activeIndex);
        }}
      >
        <SwiperSlide>{(initialPage === 0 || besideDrawn) && <UebersichtPage />}</SwiperSlide>
        <SwiperSlide>{(initialPage === 1 || besideDrawn) && <MenuePage />}</SwiperSlide>
      </Swiper>
      <div className="fav-indicators" role="tablist" aria-label="Seiten">
        {_PAGES.map(({ index, label }) => (
          <button
            key={index}
            type="button"
            role="tab"
            aria-label={label}
            aria-selected={_page === index}
            className={_page === index ? 'fav-indicator fav-indicator-active' : 'fav-indicator'}
            onClick={() => _pageController.current?.slideTo(index, _INDICATOR_MOVE_MS)}
          >
            <span className="fav-indicator-bar" />
          </button>
        ))}
      </div>
    </IonPage>
  );
});
