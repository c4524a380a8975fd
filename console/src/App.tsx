import { useEffect, useState, type ReactNode } from 'react';
import { Admin, Layout, Resource } from 'react-admin';

import { AuditList } from './audit';
import { authProvider, currentMe, onMeChange, type Role } from './authProvider';
import { CategoryCreate, CategoryEdit, CategoryList } from './categories';
import { CountryList } from './countries';
import { dataProvider } from './dataProvider';
import { LoginPage } from './LoginPage';
import { OfferCreate, OfferEdit, OfferList } from './offers';
import { Setup } from './Setup';
import { StaffCreate, StaffEdit, StaffList } from './staff';
import { VendorCreate, VendorEdit, VendorList } from './vendors';

/** Until a new account is set up (own password, admins' code), only the set-up shows. */
function SetupGate({ children }: { children: ReactNode }) {
  const [me, setMeState] = useState(currentMe());
  useEffect(() => onMeChange(() => setMeState(currentMe())), []);
  if (me && !me.ready) return <Setup me={me} />;
  return <Layout>{children}</Layout>;
}

export function App() {
  return (
    <Admin
      dataProvider={dataProvider}
      authProvider={authProvider}
      loginPage={LoginPage}
      layout={SetupGate}
      requireAuth
      disableTelemetry
      title="Lumivo console"
    >
      {(role: Role) => {
        const canEdit = role === 'admin' || role === 'editor';
        return (
          <>
            <Resource
              name="offers"
              list={<OfferList canEdit={canEdit} />}
              create={canEdit ? OfferCreate : undefined}
              edit={canEdit ? OfferEdit : undefined}
              recordRepresentation="title"
            />
            <Resource
              name="vendors"
              list={<VendorList canEdit={canEdit} />}
              create={canEdit ? VendorCreate : undefined}
              edit={canEdit ? VendorEdit : undefined}
              recordRepresentation="name"
            />
            <Resource
              name="categories"
              list={<CategoryList canEdit={canEdit} />}
              create={canEdit ? CategoryCreate : undefined}
              edit={canEdit ? CategoryEdit : undefined}
              recordRepresentation="name"
            />
            <Resource name="countries" list={CountryList} recordRepresentation="name" />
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
