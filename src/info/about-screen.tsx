import "./info.css";
import { useState } from "react";
import { MyDatabase } from "../core/db";
import { useG } from "../core/globals";
import { follow, RUNNING, readRows, remember, type Task, useOpening } from "../core/list-kit/task";
import { NoInformation } from "../core/list-kit/waiting";
import { usePage } from "../core/navigation";
import { NetImage, NoInternet, Page, Spinner, smallLogoFallback, spinnerPlaceholder } from "../core/views";
import { type AboutModel, about } from "./about";

function AboutContent({ text }: { text: string }) {
  const logo = useG("currentLogo");
  return (
    <div className="about-content">
      <NetImage
        src={logo}
        placeholder={spinnerPlaceholder}
        fallback={smallLogoFallback}
        fit="contain"
        className="about-logo"
      />
      <h2 className="info-heading">نبذة عن الشركة</h2>
      <p className="about-text" dir="auto">
        {text}
      </p>
    </div>
  );
}

/** About the company: the server's text online, the last cached text offline. */
export default function AboutScreen() {
  const page = usePage();
  const [request, setRequest] = useState<Task<AboutModel>>(RUNNING);
  const mode = useOpening<{ Title: string }[]>(
    (live) => {
      const p = about.call(page).then((model) => {
        if (model) remember(() => new MyDatabase().AboutInfoInsert(model.title));
        return model;
      });
      follow(p, setRequest, live);
    },
    () => readRows(() => new MyDatabase().AboutInfoSelect()),
  );

  let body = <NoInformation />;
  if (mode.kind === "offline") {
    const last = mode.cache[mode.cache.length - 1];
    if (last) body = <AboutContent text={last.Title} />;
  } else if (mode.kind === "online") {
    if (request.state === "running")
      body = (
        <div className="center-box fill">
          <Spinner />
        </div>
      );
    else if (request.state === "failed") body = <NoInternet full />;
    else body = <AboutContent text={request.value.title} />;
  }
  return <Page back>{body}</Page>;
}
