export { hasSuperAdminLoginContext } from 'app/services/token/loginContext';
