import { useEffect, useLayoutEffect, useState } from "react";
import { useController } from "../../core/react";
import { sp } from "../../core/units";
import { translate } from "../../i18n/i18n";
import { AppColors } from "../../widgets/AppColors";
import buttons from "../../widgets/buttons.module.css";
import { CustomText } from "../../widgets/CustomText";
import { PageView } from "../../widgets/PageView";
import { OnboardingController } from "./OnboardingController";
import styles from "./OnboardingPage.module.css";
import { introductionAt } from "./paging";

export function OnboardingPage() {
  const controller = useController(OnboardingController);
  // The later pictures wait until the app has started (or the served page's pager has run): in
  // the served page they would download beside the app's script, and lazy loading does not hold
  // back pictures beside the one in view.
  const [started, setStarted] = useState(false);
  useEffect(() => setStarted(true), []);
  // After the page view has bound its pages (a child's layout effect runs first).
  useLayoutEffect(() => controller.onShown(), [controller]);
  const at = introductionAt(controller.currentPage, controller.pages.length, started || controller.pagerRan);
  return (
    // The data- attributes are for the served page's own pager (earlyPager.ts), before the app runs.
    <div className={styles.screen} data-early-pager="">
      <div className={styles.pages}>
        <PageView
          controller={controller.pageController}
          onPageChanged={(page) => controller.onPageChanged(page)}
          label={controller.pages[controller.currentPage]?.title}
          skipHidden
        >
          {controller.pages.map((page, index) => (
            <div key={page.image} className={styles.page} data-title={page.title}>
              <img
                {...at.picture(index, page.image)}
                alt=""
                draggable={false}
                className={styles.picture}
                // The first picture is the first paint; the others come behind it once released
                // (not lazy: a page out of view is not laid out, so a lazy picture would wait for the swipe).
                fetchPriority={index === 0 ? "high" : "low"}
              />
              <CustomText
                text={page.title}
                fontSize={sp(24)}
                fontWeight={700}
                color={AppColors.mainAppColor}
                textAlign="center"
              />
              <CustomText text={page.subtitle} fontSize={sp(15)} color={AppColors.black} textAlign="center" />
            </div>
          ))}
        </PageView>
      </div>
      <div className={styles.dots} aria-hidden>
        {controller.pages.map((page, index) => (
          <div key={page.image} data-active={at.active(index)} className={styles.dot} />
        ))}
      </div>
      <div className={styles.action}>
        <button
          type="button"
          className={`${buttons.contained} ${styles.next}`}
          data-last-label={translate("start_now")}
          onClick={() => controller.nextPage()}
        >
          {translate(at.label)}
        </button>
      </div>
    </div>
  );
}
