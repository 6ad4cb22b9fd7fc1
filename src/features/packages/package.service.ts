import { callApi, getAPI } from '@api/api.ts';
import { ChangeNotifier } from '@core/change_notifier.ts';
import type { HoldsUserRecords } from '@core/registry.tsx';
import { defaultToast } from '@lib/toasts.ts';

import { PackageResponseModel } from './model/package.model.ts';
import { PackageContestListInfo } from './model/package_contest_list_info.ts';
import { PackageListPremiumModel } from './model/package_list.model.ts';
import { PackageTableResponse } from './model/package_table_response.model.ts';
import { moneyText } from './model/package_text.ts';
import { SubscribePackageResponse } from './model/subscribe.model.ts';

export const packageTypesPath = 'api/PremiumPackages/Packages-Type-List';
export const packageSubscriptionsPath = 'api/PremiumPackages/User-Premium-Package-Details';
export const packageListPath = 'api/PremiumPackages/Packages-List-By-Premium-Type';
export const packageContestsPath = 'api/PremiumPackages/Packages-Contest-List-Info';
export const packageTablePath = 'api/PremiumPackages/User-Premium-Package-Contest-Details';

const SERVER_ERROR = 'Server Error! Try Again';

/** The premium packages: the types on sale, the packages of a type, their contests and the user's bought ones. */
export class PackageService extends ChangeNotifier implements HoldsUserRecords {
  packageTypes = new PackageResponseModel();
  isPackageLoading = true;
  subscribedPackages = new SubscribePackageResponse();
  packageTable = new PackageTableResponse();
  isPackageTableLoading = true;
  packageList = new PackageListPremiumModel();
  isPackageListLoading = true;
  packageContestListInfo = new PackageContestListInfo();
  /** The package whose contests (and then whose table) the screens asked for last. */
  private packageContestsFor: string | undefined;
  private packageTableFor: string | undefined;
  /** The premium type whose packages were asked for last. */
  private packageListFor: string | undefined;
  /** Busy flag of the package-contest call. */
  isLoading = false;

  /** Counts the session resets, so a reply for the previous user is dropped. */
  private session = 0;

  /** Fetches the premium types on sale into `packageTypes`. */
  async packageType(): Promise<void> {
    const session = this.session;
    try {
      const outcome = await callApi({
        tag: 'error ==> #packageType',
        errorsToastLong: true,
        send: () => getAPI(packageTypesPath),
        parse: (json) => PackageResponseModel.fromJson(json),
      });
      if (session !== this.session) return;
      if (outcome.ok) this.packageTypes = outcome.value;
      else if (outcome.reason === 'unsuccessful') defaultToast(SERVER_ERROR);
    } finally {
      this.endPackageRequest(session, () => (this.isPackageLoading = false));
    }
  }

  /** Fetches the packages a user has bought into `subscribedPackages`, with `isPackageLoading` up meanwhile. */
  async premiumPackageSubscribeList(userId: string): Promise<void> {
    const session = this.session;
    this.isPackageLoading = true;
    this.notifyListeners();
    try {
      const outcome = await callApi({
        tag: 'error ==> #premiumPackageSubscribeList',
        errorsToastLong: true,
        send: () => getAPI(packageSubscriptionsPath, { param: { UserId: userId } }),
        parse: (json) => SubscribePackageResponse.fromJson(json),
      });
      if (session !== this.session) return;
      if (outcome.ok) this.subscribedPackages = outcome.value;
      else if (outcome.reason === 'unsuccessful') defaultToast(SERVER_ERROR);
    } finally {
      this.endPackageRequest(session, () => (this.isPackageLoading = false));
    }
  }

  /** Fetches the packages of one premium type into `packageList`; a reply for a type no longer asked for is dropped. */
  async packageListByPremium(id: string): Promise<void> {
    const session = this.session;
    this.packageListFor = id;
    const current = () => session === this.session && this.packageListFor === id;
    try {
      const outcome = await callApi({
        tag: 'error ==> #packageListByPremium',
        errorsToastLong: true,
        send: () => getAPI(packageListPath, { param: { Id: id } }),
        parse: (json) => PackageListPremiumModel.fromJson(json),
      });
      if (!current()) return;
      if (outcome.ok) this.packageList = outcome.value;
      else if (outcome.reason === 'unsuccessful') defaultToast(SERVER_ERROR);
    } finally {
      if (current()) this.endPackageRequest(session, () => (this.isPackageListLoading = false));
    }
  }

  /** Empties the package list before another type's list is opened. No notification. */
  resetPackageList(): void {
    this.packageList = new PackageListPremiumModel();
    this.isPackageListLoading = true;
    this.packageListFor = undefined;
  }

  /**
   * Fetches the contests of the package being bought into `packageContestListInfo` and totals what they
   * would cost without it. Asked for another package than the one held, it empties the record first, so
   * a failed request never shows the previous package's contests.
   */
  async packageContestListInf(id: string): Promise<void> {
    const session = this.session;
    const another = this.packageContestsFor !== id;
    if (another) this.packageContestListInfo = new PackageContestListInfo();
    this.packageContestsFor = id;
    const current = () => session === this.session && this.packageContestsFor === id;
    this.isLoading = true;
    if (another) this.notifyListeners();
    try {
      const outcome = await callApi({
        tag: 'error ==> #packageContestListInf',
        errorsToastLong: true,
        send: () => getAPI(packageContestsPath, { param: { Id: id } }),
        parse: (json) => PackageContestListInfo.fromJson(json),
      });
      if (!current()) return;
      if (outcome.ok) {
        const info = outcome.value;
        const hundredths = info.data.reduce((sum, c) => sum + Math.round((c.noOfTeams ?? 0) * (c.entryFee ?? 0) * 100), 0);
        info.totalEntryFee = hundredths / 100;
        this.packageContestListInfo = info;
      } else if (outcome.reason === 'unsuccessful') {
        defaultToast(SERVER_ERROR);
      }
    } finally {
      if (current()) this.endPackageRequest(session, () => (this.isLoading = false));
    }
  }

  /**
   * Fetches the contest table of a bought package into `packageTable` with its totals: teams left over
   * teams granted, and the summed cost. Asked for another package than the one held, it empties the table
   * first and shows the placeholder until the reply.
   */
  async premiumPackageSubscribeDetails(userId: string, packageId: string): Promise<void> {
    const session = this.session;
    if (this.packageTableFor !== undefined && this.packageTableFor !== packageId) {
      this.packageTable = new PackageTableResponse();
      this.isPackageTableLoading = true;
      this.notifyListeners();
    }
    this.packageTableFor = packageId;
    const current = () => session === this.session && this.packageTableFor === packageId;
    try {
      const outcome = await callApi({
        tag: 'error ==> #premiumPackageSubscribeDetails',
        errorsToastLong: true,
        send: () => getAPI(packageTablePath, { param: { UserId: userId, PackageId: packageId } }),
        parse: (json) => PackageTableResponse.fromJson(json),
      });
      if (!current()) return;
      if (outcome.ok) {
        const table = outcome.value;
        const left = table.data.reduce((sum, row) => sum + (row.noOfTeamsLeft ?? 0), 0);
        const teams = table.data.reduce((sum, row) => sum + (row.noOfTeams ?? 0), 0);
        const cost = table.data.reduce((sum, row) => sum + Math.round(row.cost * 100), 0) / 100;
        table.teamSum = `${left}/${teams}`;
        table.costSum = moneyText(cost);
        this.packageTable = table;
      } else if (outcome.reason === 'unsuccessful') {
        defaultToast(SERVER_ERROR);
      }
    } finally {
      if (current()) this.endPackageRequest(session, () => (this.isPackageTableLoading = false));
    }
  }

  /** Clears a package request's loading flag, whatever the outcome, and redraws; nothing for an ended session. */
  private endPackageRequest(session: number, clearFlag: () => void): void {
    if (session !== this.session) return;
    clearFlag();
    this.notifyListeners();
  }

  /** The session's reset (sign-in, sign-out): forgets the subscribed packages and their table. No notification. */
  clearUserRecords(): void {
    this.session++;
    this.subscribedPackages = new SubscribePackageResponse();
    this.packageTable = new PackageTableResponse();
    this.packageTableFor = undefined;
  }
}
