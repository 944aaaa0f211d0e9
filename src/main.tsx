import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div>青柚小说</div>);
