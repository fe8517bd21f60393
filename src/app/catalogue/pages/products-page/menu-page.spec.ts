import { homePageTable } from '../../../../testing/home-page-table';
import { MenuPage } from './menu-page';

describe('MenuPage', () => {
  homePageTable({ page: MenuPage, zeroBadge: '0', listPath: '/menu-list', nodeType: 1 });
});
