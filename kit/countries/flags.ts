// Flag pictures from the flag-icons package (MIT), bundled at build time as files of their own
// (emitted beside the app's assets, never inlined into the script), one for each row of the table.
const files = import.meta.glob<string>(
  '../../node_modules/flag-icons/flags/1x1/{br,dz,ar,aw,az,et,ie,ee,ad,ao,ai,ag,at,au,bb,pg,bs,py,pa,by,bm,bg,mp,bj,be,is,bo,pr,pl,ba,bw,bz,bt,bf,bi,kp,gq,dk,de,tl,tg,do,dm,ru,ec,er,fr,fo,pf,gf,mf,ph,fi,cv,fk,gm,cg,cd,co,cr,gd,gl,ge,cu,gp,gu,gy,kz,ht,kr,nl,bq,sx,me,hn,ki,dj,kg,gn,gw,ca,gh,ga,kh,cz,zw,cm,qa,ky,km,xk,ci,kw,hr,ke,ck,cw,lv,ls,la,lb,lr,ly,lt,li,re,lu,rw,ro,mg,mt,mv,mw,my,ml,mk,mh,mq,mu,mr,us,as,vi,mn,ms,bd,pe,fm,mm,md,ma,mc,mz,mx,na,za,ss,np,ni,ne,ng,nu,no,nf,pw,pt,jp,se,ch,sv,ws,rs,sl,sn,cy,sc,al,sa,bl,st,sh,kn,lc,sm,pm,vc,lk,sk,si,sz,sd,sr,so,sb,tj,th,tz,to,tc,tt,tn,tv,tr,tm,tk,wf,vu,gt,ve,bn,ug,ua,uy,uz,es,gr,sg,nc,nz,hu,sy,jm,am,ye,iq,ir,il,it,in,id,gb,vg,io,vn,zm,td,gi,cl,cf,nr,va,fj,jo,af,ae,om,eg,pk,ps,bh,cn,hk,mo,tw}.svg',
  { query: '?url&no-inline', import: 'default', eager: true },
);

let byIso: Map<string, string> | undefined;

/** The address of a country's flag by ISO code (any case); none for a code without a flag. */
export function flagUrl(iso: string): string | undefined {
  if (!byIso) {
    byIso = new Map();
    for (const [path, url] of Object.entries(files)) {
      const code = /([a-z]+)\.svg$/.exec(path)?.[1];
      if (code) byIso.set(code, url);
    }
  }
  return byIso.get(iso.toLowerCase());
}
