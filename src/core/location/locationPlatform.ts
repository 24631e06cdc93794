/**
 * The location operations on iOS and Android, over expo-location: high
 * accuracy for the single fix and for the updates, which come after at least
 * 10 m of movement. Only the foreground permission is used.
 */
import * as Location from 'expo-location';

import { permissionFromAnswer, POSITION_UPDATE_DISTANCE_METERS, type GeoPosition, type LocationPlatform } from './locationService';

const positionOf = ({ coords }: Location.LocationObject): GeoPosition => ({
  latitude: coords.latitude,
  longitude: coords.longitude,
});

export function createLocationPlatform(): LocationPlatform {
  return {
    isServiceEnabled: () => Location.hasServicesEnabledAsync(),
    permission: async () => permissionFromAnswer(await Location.getForegroundPermissionsAsync()),
    requestPermission: async () => permissionFromAnswer(await Location.requestForegroundPermissionsAsync()),
    currentPosition: async () => positionOf(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High })),
    async watchPosition(onPosition, onError) {
      const subscription = await Location.watchPositionAsync(
        { accuracy: Location.Accuracy.High, distanceInterval: POSITION_UPDATE_DISTANCE_METERS },
        (location) => onPosition(positionOf(location)),
        (reason) => onError(new Error(reason)),
      );
      return { remove: () => subscription.remove() };
    },
  };
}
