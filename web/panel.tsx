/** Web entry of the device panel page: the phone frame beside its controls. */
import { DevicePanel } from 'platform/panel/DevicePanel';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('panel')!).render(<DevicePanel appUrl="./app.html" />);
