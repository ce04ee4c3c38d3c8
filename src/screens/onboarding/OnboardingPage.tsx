import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useEffect, useState } from "react";
import { useController } from "../../core/react";
import { h, r, sp, w } from "../../core/units";
import { translate } from "../../i18n/i18n";
import { AppColors } from "../../widgets/AppColors";
import { CustomText } from "../../widgets/CustomText";
import { PageView } from "../../widgets/PageView";
import { OnboardingController } from "./OnboardingController";

export function OnboardingPage() {
  const controller = useController(OnboardingController);
  // The later pictures wait until the app has started: in the served page they would download
  // beside the app's script, and lazy loading does not hold back pictures beside the one in view.
  const [started, setStarted] = useState(false);
  useEffect(() => setStarted(true), []);
  return (
    <Box
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: AppColors.white, pt: h(40), pb: h(36) }}
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PageView
          controller={controller.pageController}
          onPageChanged={(page) => controller.onPageChanged(page)}
          label={controller.pages[controller.currentPage]?.title}
        >
          {controller.pages.map((page, index) => (
            <Box
              key={page.image}
              sx={{ height: "100%", display: "flex", flexDirection: "column", justifyContent: "center", px: w(24) }}
            >
              <Box
                component="img"
                src={index === 0 || started ? page.image : undefined}
                alt=""
                draggable={false}
                // The first picture is the first paint; the others wait until they are near.
                {...(index === 0 ? { fetchPriority: "high" } : { loading: "lazy", fetchPriority: "low" })}
                sx={{
                  width: "100%",
                  height: h(280),
                  objectFit: "cover",
                  borderRadius: r(24),
                  boxShadow: "0 8px 24px rgba(13, 22, 31, 0.18)",
                }}
              />
              <Box sx={{ height: h(36) }} />
              <CustomText
                text={page.title}
                fontSize={sp(24)}
                fontWeight={700}
                color={AppColors.mainAppColor}
                textAlign="center"
              />
              <Box sx={{ height: h(12) }} />
              <CustomText text={page.subtitle} fontSize={sp(15)} color={AppColors.black} textAlign="center" />
            </Box>
          ))}
        </PageView>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "center", gap: w(6), my: h(24) }} aria-hidden>
        {controller.pages.map((page, index) => {
          const active = index === controller.currentPage;
          return (
            <Box
              key={page.image}
              data-active={active}
              sx={{
                width: w(active ? 12 : 8),
                height: w(8),
                borderRadius: r(4),
                bgcolor: active ? AppColors.mainAppColor : AppColors.inactive,
                transition: "width 300ms, background-color 300ms",
              }}
            />
          );
        })}
      </Box>
      <Box sx={{ px: w(24) }}>
        <Button
          fullWidth
          variant="contained"
          onClick={() => controller.nextPage()}
          sx={{
            height: h(50),
            bgcolor: AppColors.mainAppColor,
            borderRadius: r(14),
            boxShadow: 4,
            color: AppColors.white,
            fontWeight: 700,
            fontSize: sp(17),
            textTransform: "none",
          }}
        >
          {translate(controller.isLastPage ? "start_now" : "next")}
        </Button>
      </Box>
    </Box>
  );
}
