import './styles/app.css';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera } from '@capacitor/camera';
import { CapacitorHttp } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Geolocation } from '@capacitor/geolocation';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';
import { Toast } from '@capacitor/toast';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { startApp } from './app/page-reset.ts';
import { createStartUp } from './faces.ts';
import { createMapService } from './maps.ts';
import type { Platform } from './platform/index.ts';
import type { MapService } from './platform/map.ts';
import { browserAnnouncer } from './platform/browser/announcer.ts';
import { browserClock } from './platform/browser/clock.ts';
import { browserLog } from './platform/browser/log.ts';
import { browserTabs } from './platform/browser/tabs.ts';
import { onDemandDatePicker } from './platform/browser/on-demand.ts';
import { noTripAlerts } from './platform/browser/trip-alerts.ts';
import { browserViews } from './platform/browser/views.ts';
import { loadCapacitorDevice } from './platform/capacitor/device.ts';
import { capacitorDialer } from './platform/capacitor/dialer.ts';
import { mapWebClient, type MapWebClient } from './platform/map-web/client.ts';
import { webDistanceMatrix } from './platform/map-web/distance-matrix.ts';
import { capacitorHttp } from './platform/capacitor/http.ts';
import { capacitorLocation } from './platform/capacitor/location.ts';
import { LocationAccuracy } from './platform/capacitor/location-accuracy.ts';
import { capacitorNotices } from './platform/capacitor/notices.ts';
import { capacitorPhotos } from './platform/capacitor/photos.ts';
import { capacitorPush } from './platform/capacitor/push.ts';
import { capacitorShare } from './platform/capacitor/share.ts';
import { loadCapacitorStore } from './platform/capacitor/store.ts';
import { settings } from './settings.ts';

// A handler that throws, or a plugin that refuses, must not stop the app; the error is still
// visible to developers (the shell copies the console to the device log).
const onError = (error: unknown) => console.error(error);

/** The phone's composition root: what the plugins know is read first, then the app starts. */
async function main(): Promise<void> {
  const [store, device] = await Promise.all([
    loadCapacitorStore(Preferences, SecureStorage, onError),
    loadCapacitorDevice({ app: App, network: Network, device: Device }, onError),
  ]);
  const http = capacitorHttp(CapacitorHttp);
  const clock = browserClock();
  const openLocationSettings = () => NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.LocationServices });
  const platform: Platform = {
    http,
    store,
    views: browserViews(),
    clock,
    device,
    notices: capacitorNotices(Toast, Dialog, onError),
    announcer: browserAnnouncer(),
    // The push service shows the trip's notifications itself, in the foreground as in the background.
    tripAlerts: noTripAlerts,
    location: capacitorLocation(Geolocation, LocationAccuracy, openLocationSettings, onError),
    maps: withWebDistanceMatrix(createMapService(settings, http, clock), mapWebClient(http, clock, settings)),
    push: capacitorPush(PushNotifications, (fn) => device.onOnline(fn)),
    photos: capacitorPhotos(Camera),
    datePicker: onDemandDatePicker(onError),
    share: capacitorShare(Share),
    dialer: capacitorDialer(AppLauncher, onError),
    log: browserLog(),
    tabs: browserTabs(),
  };
  startApp(platform, settings, createStartUp(), onError);
}

/**
 * On a phone the distance matrix is the web service's GET through native HTTP, whichever map
 * provider draws the map: no browser CORS rule stands in the way there.
 */
function withWebDistanceMatrix(maps: MapService, web: MapWebClient): MapService {
  return { ...maps, distanceMatrix: (origins, destinations) => webDistanceMatrix(web, origins, destinations) };
}

main().catch(onError);
