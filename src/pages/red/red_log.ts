import { reactive } from 'vue';
import type { RedPacketLog } from '../../api/member';
import { pagedList } from '../../request/paged';
import { Page } from '../../runtime/page';
import type { PageHooks } from '../../runtime/types';
import { listFields } from '../../features/listing';

export interface RedLogState {
  list: RedPacketLog[];
  next_page_url: string;
  loadingType: number;
}

/** The red packets collected, newest first. */
export default class RedLog extends Page<RedLogState> implements PageHooks {
  readonly logs = pagedList(this.app.$post, '/api/envelope_red/moneys/logs', () => ({}), { ignoreLoadState: true });
  readonly state: RedLogState;

  constructor(...args: ConstructorParameters<typeof Page>) {
    super(...args);
    const fields = listFields(this.logs);
    this.state = reactive({ list: fields.rows, next_page_url: fields.next, loadingType: fields.loadingType });
  }

  onLoad(): void {
    void this.getList();
  }

  onReachBottom(): void {
    if (this.state.next_page_url) void this.getList(true);
  }

  /** Loaded, and no packet collected yet. */
  get isEmpty(): boolean {
    return this.state.loadingType === 2 && this.state.list.length === 0;
  }

  /** The first page replaces the list; `append` fetches the next page and adds its rows. */
  getList(append = false): Promise<unknown> {
    return append ? this.logs.more() : this.logs.load();
  }
}
