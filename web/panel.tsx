/** Web entry of the device panel page: the phone frame beside its controls. */
import { createRoot } from 'react-dom/client';
import { DevicePanel } from 'platform/panel/DevicePanel';

createRoot(document.getElementById('panel')!).render(<DevicePanel appUrl="./app.html" />);
