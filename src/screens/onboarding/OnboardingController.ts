import { Controller } from "../../core/controller";
import { translate } from "../../i18n/i18n";
import type { AppServices } from "../../services/AppServices";
import { Curves } from "../../widgets/curves";
import { PageController } from "../../widgets/PageController";

export interface OnboardingPageContent {
  image: string;
  title: string;
  subtitle: string;
}

export class OnboardingController extends Controller {
  currentPage = 0;
  readonly pageController = new PageController(0);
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
    return this.currentPage + 1 === this.pages.length;
  }

  /** The page view's report, after a swipe or an animated step. */
  onPageChanged(page: number): void {
    this.currentPage = page;
    this.update();
  }

  nextPage(): void {
    if (!this.isLastPage) {
      void this.pageController.animateToPage(this.currentPage + 1, 300, Curves.ease);
      return;
    }
    const token = this.services.storage.getToken();
    this.services.navigator.replaceAll(token === undefined ? "/login_screen" : "/home_screen");
  }

  override onClose(): void {
    this.pageController.dispose();
  }
}
