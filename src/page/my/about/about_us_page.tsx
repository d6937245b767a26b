import { useEffect, useState } from 'react';
import { ApiConstant } from '../../../constant/api_contant';
import { AppBar, Scaffold } from '../../../toolkit/scaffold';

/** The about page. */
export function AboutUsPage() {
  const [version, setVersion] = useState('');
  useEffect(() => {
    ApiConstant.spTools
      .getCurrentVersionCode()
      .then(setVersion)
      .catch(() => {});
  }, []);
  return (
    <Scaffold appBar={<AppBar title="关于我们" />}>
      <div style={{ textAlign: 'center', marginTop: 80 }}>
        <img src="images/app_icon.png" alt="" width={72} height={72} style={{ borderRadius: 16 }} />
        <p style={{ fontSize: 18, fontWeight: 600 }}>Velmora</p>
        <p style={{ color: '#9e9e9e' }}>{version ? `版本 ${version}` : ''}</p>
      </div>
    </Scaffold>
  );
}
