import { reactive, toRaw } from 'vue';
import type { AdvertRecord } from '../../api/common';
import { Page } from '../../runtime/page';
import type { PageHooks } from '../../runtime/types';

export interface ActionState {
  imageList: AdvertRecord[];
  imgurl: string;
  autoPlay: boolean;
  currIndex: number;
  nums: number;
  timer: ReturnType<typeof setInterval> | null;
}

const HOME_TAB = '/pages/tablebar/index';

/** The launch page: the launch adverts and a five-second countdown to the home tab. */
export default class Action extends Page<ActionState> implements PageHooks {
  readonly state: ActionState = reactive({
    imageList: [],
    imgurl: this.app.$ud,
    autoPlay: false,
    currIndex: 0,
    nums: 5,
    timer: null,
  });

  onLoad(): void {
    this.getBnner();
  }

  /** Counts on from the seconds left each time the page comes to front. */
  onShow(): void {
    this.stopTimer();
    this.state.timer = setInterval(() => {
      this.state.nums -= 1;
      if (this.state.nums <= 0) this.launchApp();
    }, 1000);
  }

  onHide(): void {
    this.stopTimer();
  }

  onUnload(): void {
    this.stopTimer();
  }

  getBnner(): void {
    this.app
      .$post('/api/advert', { remark: 'start', areas_id: 0 })
      .then((res) => {
        this.state.imageList = Array.isArray(res.data?.advert) ? res.data.advert : [];
      })
      .catch(() => {
        // the request client has shown the message; the carousel stays empty
      });
  }

  launchApp(): void {
    this.stopTimer();
    this.app.nav.switchTab(HOME_TAB);
  }

  sliderChange(index: number): void {
    this.state.currIndex = index;
  }

  /** A tap on an advert opens its link (tabs, pages and web pages only). */
  tapAdvert(item: AdvertRecord): void {
    const type = Number(item.type);
    if (type === 0 || type === 1 || type === 2) this.app.goTypeLink(type, item.link);
  }

  /** Address of an advert's picture. */
  imageOf(item: AdvertRecord): string {
    return this.state.imgurl + item.img;
  }

  private stopTimer(): void {
    // the handle may be an object (Node): hand back the one the timer gave, not a proxy of it
    if (this.state.timer !== null) clearInterval(toRaw(this.state.timer));
    this.state.timer = null;
  }
}
