// The forecast analysis loader: an invisible view of the forecast tab that loads the analysis of
// the current archive for the forecast day into the home store, at its start and whenever either
// changes.
import { useEffect } from 'react';
import { AppHomeStore } from '../../store/app_home_store';

export function HomeForecastCrystalView() {
  useEffect(() => {
    const load = () => void AppHomeStore.loadDailyCrystal();
    load();
    AppHomeStore.currentArchiveVn.addListener(load);
    AppHomeStore.forevastDateVn.addListener(load);
    return () => {
      AppHomeStore.currentArchiveVn.removeListener(load);
      AppHomeStore.forevastDateVn.removeListener(load);
    };
  }, []);
  return <div data-testid="home-forecast-loader" style={{ display: 'none' }} />;
}
