import "leaflet/dist/leaflet.css";
import MapIcon from "@mui/icons-material/Map";
import MyLocation from "@mui/icons-material/MyLocation";
import Person from "@mui/icons-material/Person";
import Phone from "@mui/icons-material/Phone";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import { divIcon, type Map as LeafletMap } from "leaflet";
import { useEffect, useState } from "react";
import { MapContainer, Marker, TileLayer } from "react-leaflet";
import { useController } from "../../core/react";
import { translate } from "../../i18n/i18n";
import { AppColors } from "../../widgets/AppColors";
import { Loading } from "../../widgets/Loading";
import { ScreenBar } from "../../widgets/ScreenBar";
import type { MapData } from "./models";
import { ProvidersMapController, START_ZOOM } from "./ProvidersMapController";

// Explicit icons: Leaflet's default marker image does not survive bundling.
const PERSON_PIN =
  "M12 2C8.14 2 5 5.14 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.86-3.14-7-7-7m0 2c1.1 0 2 .9 2 2 0 1.11-.9 2-2 2s-2-.89-2-2c0-1.1.9-2 2-2m0 10c-1.67 0-3.14-.85-4-2.15.02-1.32 2.67-2.05 4-2.05s3.98.73 4 2.05c-.86 1.3-2.33 2.15-4 2.15";
const PIN =
  "M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5";

// The drawn box sits in a tap area of at least 44 px.
const TAP = 44;
const pinIcon = (path: string, color: string, box: number, size: number, kind: string) => {
  const hit = Math.max(box, TAP);
  return divIcon({
    className: "",
    iconSize: [hit, hit],
    iconAnchor: [hit / 2, hit / 2],
    html: `<svg data-marker="${kind}" width="${box}" height="${box}" viewBox="0 0 24 24" style="display:block;margin:${(hit - box) / 2}px"><g transform="translate(12 12) scale(${size / box}) translate(-12 -12)"><path fill="${color}" d="${path}"/></g></svg>`,
  });
};
const driverIcon = pinIcon(PERSON_PIN, AppColors.blue, 50, 44, "driver");
const providerIcon = pinIcon(PIN, AppColors.green, 40, 36, "provider");

const OSM_ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

function ProviderSheet({ controller, provider }: { controller: ProvidersMapController; provider?: MapData }) {
  return (
    <Drawer
      anchor="bottom"
      open={provider !== undefined}
      onClose={() => controller.closeProviderDetails()}
      slotProps={{
        paper: {
          className: "safe-sheet-bottom",
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxWidth: 480, mx: "auto" },
        },
      }}
    >
      {provider && (
        <Box role="dialog" aria-label={provider.name ?? ""} sx={{ px: "20px", py: "16px", textAlign: "start" }}>
          <Box sx={{ width: 40, height: 4, borderRadius: "10px", bgcolor: AppColors.grey, mx: "auto", mb: "16px" }} />
          <Box sx={{ display: "flex", alignItems: "center", gap: "8px", minWidth: 0 }}>
            <Person sx={{ color: AppColors.deepPurple, flexShrink: 0 }} />
            <Box dir="auto" sx={{ fontSize: 20, fontWeight: 700, minWidth: 0, overflowWrap: "anywhere" }}>
              {provider.name ?? ""}
            </Box>
          </Box>
          <Box sx={{ height: 12 }} />
          <Box sx={{ display: "flex", alignItems: "center", gap: "8px", minWidth: 0 }}>
            <Phone sx={{ color: AppColors.green, flexShrink: 0 }} />
            <Box dir="ltr" sx={{ fontSize: 16, color: AppColors.black, minWidth: 0, overflowWrap: "anywhere" }}>
              {provider.phone ?? ""}
            </Box>
          </Box>
          <Box sx={{ height: 12 }} />
          <Button
            variant="contained"
            startIcon={<MapIcon />}
            onClick={() => controller.openInGoogleMaps(provider)}
            sx={{
              bgcolor: AppColors.mainAppColor,
              color: AppColors.white,
              borderRadius: "8px",
              px: "16px",
              py: "12px",
              textTransform: "none",
            }}
          >
            {translate("open_in_google_map")}
          </Button>
        </Box>
      )}
    </Drawer>
  );
}

function ProvidersMap({ controller }: { controller: ProvidersMapController }) {
  const [map, setMap] = useState<LeafletMap | null>(null);
  // Created once, centred on the driver's position as known now.
  const [centre] = useState<[number, number]>(() => [
    controller.userLocation.latitude,
    controller.userLocation.longitude,
  ]);
  useEffect(() => {
    if (!map) return;
    controller.mapController.attach(map);
    const container = map.getContainer();
    // The page reads where the camera is.
    const mark = () => {
      const at = map.getCenter();
      container.dataset.center = `${at.lat},${at.lng}`;
      container.dataset.zoom = String(map.getZoom());
    };
    mark();
    map.on("moveend zoomend", mark);
    // Sized when it becomes visible, and whenever its box changes.
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(container);
    return () => {
      observer.disconnect();
      map.off("moveend zoomend", mark);
      controller.mapController.attach(undefined);
    };
  }, [map, controller]);
  const { latitude, longitude } = controller.userLocation;
  return (
    <MapContainer
      ref={setMap}
      center={centre}
      zoom={START_ZOOM}
      zoomControl={false}
      style={{ position: "absolute", inset: 0, height: "100%", width: "100%" }}
    >
      <TileLayer url={controller.tileUrl} attribution={OSM_ATTRIBUTION} />
      <Marker position={[latitude, longitude]} icon={driverIcon} keyboard={false} />
      {controller.markers.map((marker, index) => (
        <Marker
          // Replaced whole on each load, so positions are stable keys.
          key={index}
          position={[marker.latitude, marker.longitude]}
          icon={providerIcon}
          title={marker.provider.name ?? ""}
          alt={marker.provider.name ?? ""}
          eventHandlers={{
            click: () => controller.showProviderDetails(marker.provider),
            // Leaflet gives the marker a tab stop but no key that opens it.
            keydown: (event) => {
              const key = (event.originalEvent as KeyboardEvent).key;
              if (key !== "Enter" && key !== " ") return;
              event.originalEvent.preventDefault();
              controller.showProviderDetails(marker.provider);
            },
          }}
        />
      ))}
    </MapContainer>
  );
}

export function AddProviderScreen() {
  const controller = useController(ProvidersMapController);
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <ScreenBar title={translate("service_providers_map")} centerTitle />
      {controller.isLoading ? (
        <Loading />
      ) : (
        // Leaflet lays itself out left to right; the explicit height gives it a box to fill.
        <Box dir="ltr" sx={{ position: "relative", flex: 1, minHeight: 200 }}>
          <ProvidersMap controller={controller} />
          <IconButton
            aria-label={translate("my_location")}
            className="safe-float"
            onClick={() => controller.moveToUserLocation()}
            // Inline, so the right-to-left styling leaves it at the right edge as drawn.
            style={{ position: "absolute", right: 20, bottom: 70, zIndex: 1000 }}
            sx={{
              width: 52,
              height: 52,
              bgcolor: AppColors.white,
              color: AppColors.mainAppColor,
              boxShadow: 4,
              "&:hover": { bgcolor: AppColors.white },
            }}
          >
            <MyLocation />
          </IconButton>
        </Box>
      )}
      <ProviderSheet controller={controller} provider={controller.selectedProvider} />
    </Box>
  );
}
