import { reactive } from 'vue';
import type { TeamMember } from '../../api/member';
import { pagedList } from '../../request/paged';
import { Page } from '../../runtime/page';
import type { PageHooks } from '../../runtime/types';
import { listFields, withIndicator } from '../../features/listing';

export interface DalibaoTjState {
  list: TeamMember[];
  next_page_url: string;
  loadingType: number;
  money: number | string;
  money_totay: number | string;
  money_profit: number | string;
}

/** Invite for gifts: the member's team, and the way to the invitation page. */
export default class DalibaoTj extends Page<DalibaoTjState> implements PageHooks {
  private readonly team = pagedList(this.app.$post, '/api/users/team', () => ({}));
  readonly state: DalibaoTjState;

  constructor(...args: ConstructorParameters<typeof Page>) {
    super(...args);
    const fields = listFields(this.team);
    this.state = reactive({
      list: fields.rows,
      next_page_url: fields.next,
      loadingType: fields.loadingType,
      money: 0,
      money_totay: 0,
      money_profit: 0,
    });
  }

  onLoad(): void {
    void this.getlist();
  }

  onShow(): void {
    void this.getMember();
  }

  /** The member's commission figures; a failed read keeps what is shown. */
  getMember(): Promise<void> {
    return this.app.$post('/api/users').then(
      (res) => {
        const member = res.data;
        if (!member) return;
        this.state.money = member.money;
        this.state.money_totay = member.money_totay;
        this.state.money_profit = member.money_profit;
      },
      () => undefined,
    );
  }

  onReachBottom(): void {
    if (this.state.next_page_url && this.state.loadingType === 0) void this.getlist(true);
  }

  /** The first page replaces the team list; `append` adds the next page. */
  getlist(append = false): Promise<unknown> {
    return withIndicator(this.app, () => (append ? this.team.more() : this.team.load()));
  }

  /** The footer's retry after a failed page. */
  retry(): Promise<unknown> {
    return withIndicator(this.app, () => this.team.retry());
  }

  /** Loaded, and nobody has joined through the member's link yet. */
  get isEmpty(): boolean {
    return this.state.loadingType === 2 && this.state.list.length === 0;
  }

  toShare(): void {
    this.app.nav.navigateTo('./share');
  }
}
