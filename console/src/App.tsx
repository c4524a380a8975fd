import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import {
  Admin,
  AppBar,
  defaultTheme,
  Layout,
  Resource,
  useGetIdentity,
  UserMenu,
  type RaThemeOptions,
} from 'react-admin';

import { AuditList } from './audit';
import { authProvider, currentMe, onMeChange, type Role } from './authProvider';
import { BranchCreate, BranchEdit, BranchList } from './branches';
import { CategoryCreate, CategoryEdit, CategoryList } from './categories';
import {
  HelpDocument,
  NotificationCreate,
  NotificationList,
  PageEdit,
  PageList,
  PromotionCreate,
  PromotionEdit,
  PromotionList,
} from './content';
import { CountryList } from './countries';
import { dataProvider } from './dataProvider';
import { Loading } from './Loading';
import { LoginPage } from './LoginPage';
import { DeletionRequestList, MemberList, MemberShow } from './members';
import { Reports } from './Reports';
import { OfferCreate, OfferEdit, OfferList } from './offers';
import { Setup } from './Setup';
import { StaffCreate, StaffEdit, StaffList } from './staff';
import { VendorCreate, VendorEdit, VendorList } from './vendors';

/**
 * Darker than the default blue, so that labels on the filled fields keep a 4.5:1 contrast; no
 * colour transitions, so a button that becomes enabled is never shown in between, unreadable.
 */
const theme: RaThemeOptions = {
  ...defaultTheme,
  transitions: { create: () => 'none' },
  components: {
    ...defaultTheme.components,
    // On a phone a wide table scrolls within its card instead of widening the page: the flex
    // items around it may shrink below the table's width.
    RaLayout: {
      styleOverrides: {
        root: {
          minWidth: 0,
          '& .RaLayout-appFrame, & .RaLayout-contentWithSidebar, & .RaLayout-content': {
            minWidth: 0,
          },
        },
      },
    },
    RaList: {
      styleOverrides: {
        root: {
          minWidth: 0,
          '& .RaList-main': { minWidth: 0 },
          '& .RaList-content': { overflowX: 'auto' },
        },
      },
    },
    RaShow: { styleOverrides: { root: { minWidth: 0, '& .RaShow-card': { overflowX: 'auto' } } } },
  },
  palette: {
    ...defaultTheme.palette,
    primary: { main: '#0b4f9c' },
    secondary: { main: '#0b4f9c' },
    // Darker than the default red, for an invalid field's label on its filled background.
    error: { main: '#b3261e' },
  },
};

/** The user menu is named by what it shows (the name and role), as screen readers expect. */
function ConsoleUserMenu() {
  const { identity } = useGetIdentity();
  return <UserMenu label={identity?.fullName ?? 'Profile'} />;
}

const ConsoleAppBar = () => <AppBar userMenu={<ConsoleUserMenu />} />;

/** Until a new account is set up (own password, admins' code), only the set-up shows. */
function SetupGate({ children }: { children: ReactNode }) {
  const [me, setMeState] = useState(currentMe());
  useEffect(() => onMeChange(() => setMeState(currentMe())), []);
  if (me && !me.ready) return <Setup me={me} />;
  return <Layout appBar={ConsoleAppBar}>{children}</Layout>;
}

/** The catalogue's resources: all staff see their lists, admins and editors change them. */
const CATALOGUE: {
  name: string;
  List: ComponentType<{ canEdit: boolean }>;
  Create: ComponentType;
  Edit: ComponentType;
  representation: string;
}[] = [
  {
    name: 'offers',
    List: OfferList,
    Create: OfferCreate,
    Edit: OfferEdit,
    representation: 'title',
  },
  {
    name: 'vendors',
    List: VendorList,
    Create: VendorCreate,
    Edit: VendorEdit,
    representation: 'name',
  },
  {
    name: 'branches',
    List: BranchList,
    Create: BranchCreate,
    Edit: BranchEdit,
    representation: 'name',
  },
  {
    name: 'categories',
    List: CategoryList,
    Create: CategoryCreate,
    Edit: CategoryEdit,
    representation: 'name',
  },
];

export function App() {
  return (
    <Admin
      dataProvider={dataProvider}
      authProvider={authProvider}
      loginPage={LoginPage}
      loading={Loading}
      layout={SetupGate}
      requireAuth
      disableTelemetry
      title="Lumivo console"
      theme={theme}
    >
      {(role: Role) => {
        const canEdit = role === 'admin' || role === 'editor';
        return (
          <>
            {CATALOGUE.map(({ name, List, Create, Edit, representation }) => (
              <Resource
                key={name}
                name={name}
                list={<List canEdit={canEdit} />}
                create={canEdit ? Create : undefined}
                edit={canEdit ? Edit : undefined}
                recordRepresentation={representation}
              />
            ))}
            <Resource name="countries" list={CountryList} recordRepresentation="name" />
            <Resource
              name="promotions"
              list={<PromotionList canEdit={canEdit} />}
              create={canEdit ? PromotionCreate : undefined}
              edit={canEdit ? PromotionEdit : undefined}
            />
            <Resource
              name="notifications"
              list={NotificationList}
              create={canEdit ? NotificationCreate : undefined}
              options={{ label: 'Announcements' }}
            />
            <Resource
              name="pages"
              list={<PageList canEdit={canEdit} />}
              edit={canEdit ? PageEdit : undefined}
              options={{ label: 'Content pages' }}
            />
            {canEdit && (
              <Resource
                name="help-document"
                list={HelpDocument}
                options={{ label: 'Help document' }}
              />
            )}
            {role !== 'editor' && (
              <>
                <Resource
                  name="members"
                  list={MemberList}
                  show={MemberShow}
                  recordRepresentation="full_name"
                />
                <Resource
                  name="deletion-requests"
                  list={DeletionRequestList}
                  options={{ label: 'Deletion requests' }}
                />
              </>
            )}
            {/* A page of its own; react-admin gives it a menu entry and an address. */}
            <Resource name="reports" list={Reports} />
            {role === 'admin' && (
              <>
                <Resource
                  name="staff"
                  list={StaffList}
                  create={StaffCreate}
                  edit={StaffEdit}
                  options={{ label: 'Staff' }}
                  recordRepresentation="name"
                />
                <Resource name="audit" list={AuditList} options={{ label: 'Audit log' }} />
              </>
            )}
          </>
        );
      }}
    </Admin>
  );
}
