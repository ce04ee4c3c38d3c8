import { Controller } from "../../core/controller";
import { currentLanguage, DEFAULT_LANGUAGE, translate } from "../../i18n/i18n";
import type { AppServices } from "../../services/AppServices";
import { PageController } from "../../widgets/PageController";
import { handOverEarlySignIn, showEarlySignIn } from "../login/earlySignIn";
import { goOn, isLastPage, type PagerHandOver, stepOn, takeEarlyPager } from "./paging";

export interface OnboardingPageContent {
  image: string;
  title: string;
  subtitle: string;
}

export class OnboardingController extends Controller {
  // Where the served page's pager stood when the app took over, if it ran: the app goes on from there.
  private handOver: PagerHandOver | undefined = takeEarlyPager();
  /** The served page's pager ran, and so loaded the later pictures. */
  readonly pagerRan = this.handOver !== undefined;
  readonly pageController = new PageController(this.handOver?.position ?? 0);
  currentPage = this.pageController.page;
  // Translated once: the language switch rebuilds this route.
  readonly pages: readonly OnboardingPageContent[] = [
    { image: "assets/images/1.jpg", title: translate("splash_title_1"), subtitle: translate("splash_subTitle_1") },
    { image: "assets/images/2.jpg", title: translate("splash_title_2"), subtitle: translate("splash_subTitle_2") },
    { image: "assets/images/3.jpg", title: translate("splash_title_3"), subtitle: translate("splash_subTitle_3") },
  ];

  constructor(private readonly services: AppServices) {
    super();
  }

  get isLastPage(): boolean {
    return isLastPage(this.currentPage, this.pages.length);
  }

  /** The page view's report, after a swipe or an animated step. */
  onPageChanged(page: number): void {
    this.currentPage = page;
    this.update();
  }

  /** Once the page view shows the pages: a move the served page had started goes on. */
  onShown(): void {
    const from = this.handOver;
    this.handOver = undefined;
    if (from) goOn(this.pageController, from);
  }

  nextPage(): void {
    if (stepOn(this.pageController, this.currentPage, this.pages.length)) return;
    if (this.services.storage.getToken() !== undefined) {
      this.services.navigator.replaceAll("/home_screen");
      return;
    }
    // The served sign-in shows in this frame, whether or not the sign-in's own code is here yet;
    // the sign-in screen is built after that frame, so the tap paints at once, and takes it over
    // as it mounts.
    // The served sign-in is in the served page's language; in the other, the screen's own is built at once.
    const served = currentLanguage() === DEFAULT_LANGUAGE ? showEarlySignIn() : undefined;
    handOverEarlySignIn(served);
    if (served) this.services.afterNextFrame(() => this.services.navigator.replaceAll("/login_screen"));
    else this.services.navigator.replaceAll("/login_screen");
  }

  override onClose(): void {
    this.pageController.dispose();
  }
}
